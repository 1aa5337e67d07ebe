import {
  automaticModel,
  chatCompletionBody,
  isValidModelName,
  modelsInForce,
  responsesBody,
  transcriptionFields,
  type ModelOperation,
} from './models';

const at = (iso: string) => new Date(iso);

describe('the model in force', () => {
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
    const choices = { files: 'gpt-4.1', transcription: 'my-whisper' };
    expect(modelsInForce(choices, before)).toEqual({
      chat: 'gpt-4o-mini',
      files: 'gpt-4.1',
      transcription: 'my-whisper',
    });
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
    expect(JSON.stringify(chatCompletionBody(model, 0.2, 900, MESSAGES))).toBe(body);
  });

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
