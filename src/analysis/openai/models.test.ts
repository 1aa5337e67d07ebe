/*
 * Checks the plain functions that choose a model, shape its request and price its answers, with no
 * network involved. They form a chain: the user's choice or the date gives a model name, the name
 * decides the members of the request, and the usage read from the answer is priced by that same
 * name. A name outside the tables still gets the classic request, but its cost is undefined.
 * Member order counts in the body tests, which compare JSON text or lists of keys.
 */
import {
  answerUsage,
  AUTOMATIC_MODELS,
  automaticModel,
  chatCompletionBody,
  isValidModelName,
  MODEL_FAMILIES,
  modelsInForce,
  responsesBody,
  runCost,
  transcriptionFields,
  type ModelOperation,
  type ModelUsage,
} from './models';

/**
 * Each date given to it carries its zone, so the tests give the same result on a machine in any
 * time zone.
 */
const at = (iso: string) => new Date(iso);

describe('the model in force', () => {
  // The pairs stand one millisecond either side of midnight UTC, which shows that the day of the
  // change already belongs to the new model. Transcription changes on a later day than the other
  // two. The 2031 row shows that the replacement stays in force.
  it.each<[ModelOperation, string, string]>([
    ['chat', '2027-01-13T23:59:59.999Z', 'gpt-4o-mini'],
    ['chat', '2027-01-14T00:00:00.000Z', 'gpt-6-luna'],
    ['files', '2027-01-13T23:59:59.999Z', 'gpt-4.1-mini'],
    ['files', '2027-01-14T00:00:00.000Z', 'gpt-6-luna'],
    ['transcription', '2027-02-25T23:59:59.999Z', 'whisper-1'],
    ['transcription', '2027-02-26T00:00:00.000Z', 'gpt-transcribe'],
    ['transcription', '2031-06-01T12:00:00.000Z', 'gpt-transcribe'],
  ])('for %s at %s is %s', (operation, when, model) => {
    expect(automaticModel(operation, at(when))).toBe(model);
  });

  it('goes by the UTC day, not the local one', () => {
    // 01:00 on the 14th in UTC+3 is still the 13th in UTC.
    expect(automaticModel('chat', at('2027-01-14T01:00:00+03:00'))).toBe('gpt-4o-mini');
  });

  it('is the user choice where one is made, whatever the day', () => {
    const before = at('2026-12-30T10:00:00Z');
    const after = at('2027-03-01T10:00:00Z');
    // Chat is left out on purpose: it alone should follow the date in the two checks below. The
    // name `my-whisper` is in no table and is still taken as it stands.
    const choices = { files: 'gpt-4.1', transcription: 'my-whisper' };
    expect(modelsInForce(choices, before)).toEqual({
      chat: 'gpt-4o-mini',
      files: 'gpt-4.1',
      transcription: 'my-whisper',
    });
    // By this date both days of change have passed, so without the user's choices the files and
    // transcription models would be the replacements.
    expect(modelsInForce(choices, after)).toEqual({
      chat: 'gpt-6-luna',
      files: 'gpt-4.1',
      transcription: 'my-whisper',
    });
  });
});

const MESSAGES = [{ role: 'user', content: 'x' }];
const INPUT = [{ role: 'user', content: [] }];

describe('the request body of each family', () => {
  // The dated `gpt-6-luna-2026-09-22` gets its family's body, while `gpt-6-lunatic` starts with
  // the same letters and gets the classic one. A match on the prefix alone would send it members
  // of another shape.
  it.each([
    [
      'gpt-4o-mini',
      '{"model":"gpt-4o-mini","temperature":0.2,"max_tokens":900,"messages":[{"role":"user","content":"x"}]}',
    ],
    [
      'llama3:8b',
      '{"model":"llama3:8b","temperature":0.2,"max_tokens":900,"messages":[{"role":"user","content":"x"}]}',
    ],
    [
      'gpt-6-luna',
      '{"model":"gpt-6-luna","temperature":0.2,"reasoning_effort":"none","max_completion_tokens":900,"messages":[{"role":"user","content":"x"}]}',
    ],
    [
      'gpt-6-luna-2026-09-22',
      '{"model":"gpt-6-luna-2026-09-22","temperature":0.2,"reasoning_effort":"none","max_completion_tokens":900,"messages":[{"role":"user","content":"x"}]}',
    ],
    [
      'gpt-6-lunatic',
      '{"model":"gpt-6-lunatic","temperature":0.2,"max_tokens":900,"messages":[{"role":"user","content":"x"}]}',
    ],
  ])('chat completion for %s', (model, body) => {
    // Comparing text also fixes the order of the members, which `toEqual` on objects would let
    // pass.
    expect(JSON.stringify(chatCompletionBody(model, 0.2, 900, MESSAGES))).toBe(body);
  });

  // The limit goes under `max_output_tokens` for each family here, unlike chat completions, where
  // its name changes with the family. Only `reasoning` tells these bodies apart.
  it.each([
    [
      'gpt-4.1-mini',
      '{"model":"gpt-4.1-mini","temperature":0.2,"max_output_tokens":3200,"input":[{"role":"user","content":[]}]}',
    ],
    [
      'mistral-small',
      '{"model":"mistral-small","temperature":0.2,"max_output_tokens":3200,"input":[{"role":"user","content":[]}]}',
    ],
    [
      'gpt-6-luna',
      '{"model":"gpt-6-luna","temperature":0.2,"reasoning":{"effort":"none"},"max_output_tokens":3200,"input":[{"role":"user","content":[]}]}',
    ],
  ])('responses for %s', (model, body) => {
    expect(JSON.stringify(responsesBody(model, 0.2, 3200, INPUT))).toBe(body);
  });

  // The fields are a list of pairs, so their order is kept. An unknown name such as `my-asr` is
  // sent the single `language`, as whisper-1 is.
  it.each([
    [
      'whisper-1',
      [
        ['model', 'whisper-1'],
        ['language', 'ru'],
      ],
    ],
    [
      'my-asr',
      [
        ['model', 'my-asr'],
        ['language', 'ru'],
      ],
    ],
    [
      'gpt-transcribe',
      [
        ['model', 'gpt-transcribe'],
        ['languages[]', 'ru'],
      ],
    ],
  ])('transcription fields for %s', (model, fields) => {
    expect(transcriptionFields(model, 'ru')).toEqual(fields);
  });
});

describe('a model name of the user', () => {
  // The longest name accepted has 100 characters. Colons and slashes must pass, since names of
  // fine-tuned models and of other servers hold them; spaces, quotes, Cyrillic letters and the
  // empty name must not.
  it.each([
    ['gpt-4o-mini', true],
    ['ft:gpt-4o-mini:org:name:id', true],
    ['openai/gpt-6-luna', true],
    ['Model_2.5', true],
    ['x'.repeat(100), true],
    ['x'.repeat(101), false],
    ['gpt 4o', false],
    ['модель', false],
    ['gpt-4o"', false],
    ['', false],
  ])('%j is valid: %s', (name, valid) => {
    expect(isValidModelName(name)).toBe(valid);
  });
});

// The members each shape sends, in order, on both operations.
const SHAPES = {
  classic: {
    chat: ['model', 'temperature', 'max_tokens', 'messages'],
    responses: ['model', 'temperature', 'max_output_tokens', 'input'],
  },
  'reasoning-none': {
    chat: ['model', 'temperature', 'reasoning_effort', 'max_completion_tokens', 'messages'],
    responses: ['model', 'temperature', 'reasoning', 'max_output_tokens', 'input'],
  },
  'reasoning-low': {
    chat: ['model', 'reasoning_effort', 'max_completion_tokens', 'messages'],
    responses: ['model', 'reasoning', 'max_output_tokens', 'input'],
  },
} as const;

describe('the family table', () => {
  // A family matches by its whole name, in the same case, with at most a date after it. So
  // `gpt-6-sol-fast`, `openai/gpt-6-sol` and `GPT-6-SOL` fall back to the classic body, and so
  // does `gpt-6-sol-2026-9-22`, whose month has one digit. The effort can't be told from the
  // version number: `gpt-6.1-terra` takes none and `gpt-6.1-sol` takes low.
  it.each<[string, keyof typeof SHAPES]>([
    ['gpt-6-luna', 'reasoning-none'],
    ['gpt-6-luna-2026-09-22', 'reasoning-none'],
    ['gpt-6-sol', 'reasoning-none'],
    ['gpt-6-sol-2026-09-22', 'reasoning-none'],
    ['gpt-6.1-terra', 'reasoning-none'],
    ['gpt-6-astra', 'reasoning-low'],
    ['gpt-6.1-sol', 'reasoning-low'],
    ['gpt-6.1-sol-2026-09-29', 'reasoning-low'],
    ['gpt-6.2-astra', 'reasoning-low'],
    ['gpt-6.2-sol', 'reasoning-low'],
    ['gpt-5.6', 'reasoning-none'],
    ['gpt-5.6-sol', 'reasoning-none'],
    ['gpt-5.6-terra', 'reasoning-none'],
    ['gpt-5.6-luna', 'reasoning-none'],
    ['gpt-5.5', 'reasoning-none'],
    ['gpt-5.4', 'reasoning-none'],
    ['gpt-5.4-nano-2026-03-17', 'reasoning-none'],
    ['gpt-5.2', 'reasoning-none'],
    ['gpt-5.1', 'reasoning-none'],
    // Shut down, or not read: today's body.
    ['gpt-5', 'classic'],
    ['o3', 'classic'],
    ['o4-mini', 'classic'],
    ['gpt-4o-mini', 'classic'],
    ['gpt-4o-mini-2024-07-18', 'classic'],
    ['gpt-4.1-mini', 'classic'],
    // Names of other servers, and names that only look like a family.
    ['llama3.1:8b', 'classic'],
    ['openai/gpt-6-sol', 'classic'],
    ['gpt-6-sol-fast', 'classic'],
    ['gpt-6-lunatic', 'classic'],
    ['GPT-6-SOL', 'classic'],
    ['gpt-6-sol-2026-9-22', 'classic'],
  ])('%s gets the %s body', (model, shape) => {
    // A temperature is passed for each model, though the reasoning-low shape must leave it out of
    // both bodies.
    const chat = chatCompletionBody(model, 0.2, 900, MESSAGES);
    const responses = responsesBody(model, 0.2, 3200, INPUT);
    // `Object.keys` gives string keys like these in the order they were added, so this checks
    // order as well as presence.
    expect([Object.keys(chat), Object.keys(responses)]).toEqual([
      SHAPES[shape].chat,
      SHAPES[shape].responses,
    ]);
    // The name goes out as it was given, with any date: the family decides the shape, not the
    // model asked for.
    expect([chat.model, responses.model]).toEqual([model, model]);
    // The key lists above can't show the effort itself, so its value is checked apart: a plain
    // string for chat, an object for responses.
    if (shape === 'reasoning-none') {
      expect([chat.reasoning_effort, responses.reasoning]).toEqual(['none', { effort: 'none' }]);
    }
    if (shape === 'reasoning-low') {
      expect([chat.reasoning_effort, responses.reasoning]).toEqual(['low', { effort: 'low' }]);
    }
  });

  // A set drops repeated names, so the two sizes agree only when no family is listed twice.
  it('names each family once', () => {
    const names = MODEL_FAMILIES.map((family) => family.name);
    expect(new Set(names).size).toBe(names.length);
  });
});

describe('what a run cost', () => {
  // Builds a usage counted in tokens; sound priced by the minute is written out in the rows with
  // `seconds` instead.
  const text = (model: string, inputTokens: number, outputTokens: number): ModelUsage => ({
    model,
    inputTokens,
    outputTokens,
  });

  // Worked rows: the chunks and their merge add up to 22,000 tokens in and 4000 out, so 2200 +
  // 2000 = 4200 over a million, or 0.0042 dollars. For sound, 90 seconds are 1.5 minutes at 0.006,
  // or 0.009. One usage that can't be priced, by its name or by its unit, makes the whole sum
  // undefined, so a partial cost is never shown as the full one.
  it.each<[string, ModelUsage[], number | undefined]>([
    // 0.15 and 0.60 dollars a million tokens in and out.
    ['a default text model', [text('gpt-4o-mini', 1_000_000, 1_000_000)], 0.75],
    ['a snapshot at its family price', [text('gpt-4o-mini-2024-07-18', 2000, 500)], 0.0006],
    [
      'chunks and a merge, summed',
      [
        text('gpt-6-luna', 10_000, 900),
        text('gpt-6-luna', 10_000, 900),
        text('gpt-6-luna', 2000, 2200),
      ],
      (22_000 * 0.1 + 4000 * 0.5) / 1e6,
    ],
    [
      'pages on one model and their merge on another',
      [text('gpt-4.1-mini', 50_000, 3200), text('gpt-4o-mini', 4000, 2200)],
      (50_000 * 0.4 + 3200 * 1.6 + 4000 * 0.15 + 2200 * 0.6) / 1e6,
    ],
    ['transcription by the minute', [{ model: 'whisper-1', seconds: 90 }], 0.009],
    [
      'transcribed, then summarized',
      [{ model: 'gpt-transcribe', seconds: 600 }, text('gpt-6-luna', 3000, 2200)],
      0.045 + (3000 * 0.1 + 2200 * 0.5) / 1e6,
    ],
    ['an unknown model', [text('llama3.1:8b', 1000, 100)], undefined],
    [
      'one unknown model among known ones',
      [text('gpt-4o-mini', 1000, 100), text('my-merge-model', 1000, 100)],
      undefined,
    ],
    ['a model known without a price', [text('gpt-5.1', 1000, 100)], undefined],
    ['tokens of a model priced by the minute', [text('whisper-1', 1000, 100)], undefined],
    ['minutes of a model priced by tokens', [{ model: 'gpt-6-luna', seconds: 60 }], undefined],
    ['no answers at all', [], undefined],
  ])('%s', (_what, usages, cost) => {
    if (cost === undefined) expect(runCost(usages)).toBeUndefined();
    else expect(runCost(usages)).toBeCloseTo(cost, 12);
  });

  // Guards a change of the defaults: a new model entered without a price would leave runs on it
  // with no cost.
  it('has a price for every default model and its replacement', () => {
    const defaults = [
      ...Object.values(AUTOMATIC_MODELS).map((entry) => entry.model),
      ...Object.values(AUTOMATIC_MODELS).map((entry) => entry.replacement),
    ];
    for (const model of defaults) {
      // The unit is guessed from the name. A transcription model priced by the minute whose name
      // holds neither word would be tried with tokens and fail here.
      const usage: ModelUsage =
        model.includes('whisper') || model.includes('transcribe')
          ? { model, seconds: 60 }
          : text(model, 1, 1);
      // The name stands on both sides only so that a failure tells which model of the loop has no
      // price.
      expect([model, runCost([usage])]).toEqual([model, expect.any(Number)]);
    }
  });
});

describe('what an answer used', () => {
  // The operation decides which count names are read, and transcription may report either seconds
  // or tokens. A total alone can't be priced, as tokens in and out have different rates. Negative
  // numbers, numbers written as strings, and a usage that is null or an array give undefined
  // rather than a wrong cost.
  it.each<[ModelOperation, Record<string, unknown>, ModelUsage | undefined]>([
    [
      'chat',
      { usage: { prompt_tokens: 1200, completion_tokens: 300, total_tokens: 1500 } },
      { model: 'm', inputTokens: 1200, outputTokens: 300 },
    ],
    [
      'files',
      { usage: { input_tokens: 5000, output_tokens: 800, total_tokens: 5800 } },
      { model: 'm', inputTokens: 5000, outputTokens: 800 },
    ],
    [
      'transcription',
      { text: 'x', usage: { type: 'duration', seconds: 42.5 } },
      { model: 'm', seconds: 42.5 },
    ],
    [
      'transcription',
      { usage: { type: 'tokens', input_tokens: 90, output_tokens: 30, total_tokens: 120 } },
      { model: 'm', inputTokens: 90, outputTokens: 30 },
    ],
    // Counts in the other operation's names, or none at all, say nothing.
    ['chat', { usage: { input_tokens: 1, output_tokens: 1 } }, undefined],
    ['files', { usage: { prompt_tokens: 1, completion_tokens: 1 } }, undefined],
    ['chat', { usage: { total_tokens: 1500 } }, undefined],
    ['chat', { usage: { prompt_tokens: -1, completion_tokens: 3 } }, undefined],
    ['chat', { usage: { prompt_tokens: '1', completion_tokens: 3 } }, undefined],
    ['transcription', { usage: { type: 'duration' } }, undefined],
    ['chat', { usage: null }, undefined],
    ['chat', { usage: [1, 2] }, undefined],
    ['chat', {}, undefined],
  ])('%s answer %j', (operation, answer, usage) => {
    // The name `m` is only handed through to the usage; whether it has a price matters later, in
    // `runCost`.
    expect(answerUsage(operation, 'm', answer)).toEqual(usage);
  });
});
