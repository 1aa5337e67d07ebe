import type { AnswerStyleChoice } from '../common/answerStyle';
import { rememberSecret } from '../common/secrets';
import { AnalysisResult, type AnalysisResultJson } from './AnalysisResult';
import { DateTime } from './dates';
import { NO_POINTS as NO_POINTS_TEXT, NO_TASKS as NO_TASKS_TEXT } from './messages';
import { resultFromAnswer, semanticTitle } from './resultFromAnswer';

const NO_POINTS = NO_POINTS_TEXT.ru;
const NO_TASKS = NO_TASKS_TEXT.ru;

function stored(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: '1741338303120450',
    title: 'T',
    createdAt: '2025-03-07T09:05:03.120450',
    essence: 'E',
    points: 'P',
    tasks: 'K',
    fullText: 'F',
    ...overrides,
  };
}

function fieldsOf(t: AnalysisResult['createdAt']): number[] {
  return [t.year, t.month, t.day, t.hour, t.minute, t.second, t.millisecond, t.microsecond];
}

describe('fromOpenAiAnswer splits the answer into sections', () => {
  it.each([
    ['four blocks', 'A [SPLIT] B [SPLIT] C [SPLIT] D', 'A', 'B', 'C\n\nD'],
    ['no tag', '  whole\n answer \n', 'whole\n answer', NO_POINTS, NO_TASKS],
    ['two blocks', 'A[SPLIT]B', 'A', 'B', NO_TASKS],
    ['a block then the tag twice', 'A[SPLIT][SPLIT]', 'A', '', ''],
    ['empty answer', '', '', NO_POINTS, NO_TASKS],
    ['lower-case tag is not a tag', 'A[split]B', 'A[split]B', NO_POINTS, NO_TASKS],
    ['trim set at the ends of blocks', '\u3000A\uFEFF[SPLIT]\u0085B\n', 'A', 'B', NO_TASKS],
  ])('%s', (_name, answer, essence, points, tasks) => {
    const result = resultFromAnswer(answer, 'src', 'ru');
    expect([result.essence, result.points, result.tasks]).toEqual([essence, points, tasks]);
    expect(result.fullText).toBe(answer);
  });

  it('keeps the essence as it was while the title is cleaned', () => {
    const essence = '## Главная суть: Рост цен\n- на нефть';
    const result = resultFromAnswer(`${essence}[SPLIT]p`, 'src', 'ru');
    expect(result.essence).toBe(essence);
    expect(result.title).toBe('Рост цен');
  });

  it('masks the key in force wherever the answer or the source quotes it', () => {
    const key = 'sk-answer-0123456789mnop';
    rememberSecret(key);
    const result = resultFromAnswer(`Ключ ${key}[SPLIT]${key}[SPLIT]x ${key}`, key, 'ru');
    const stored = JSON.stringify(result.toJson());
    expect(stored).not.toContain(key);
    expect([result.essence, result.points, result.tasks, result.source]).toEqual([
      'Ключ sk-…mnop',
      'sk-…mnop',
      'x sk-…mnop',
      'sk-…mnop',
    ]);
    expect(result.fullText).toBe('Ключ sk-…mnop[SPLIT]sk-…mnop[SPLIT]x sk-…mnop');
  });

  it.each([
    ['1,200 ">"', '>'.repeat(1200) + ' x', 'notes.txt'],
    ['3,000 ">"', '>'.repeat(3000) + ' x', 'notes.txt'],
    [
      'a list nested 2,500 deep',
      Array.from({ length: 2500 }, (_, i) => '  '.repeat(i) + '- a').join('\n'),
      'a',
    ],
    ['"_a " over 150k characters', '_a '.repeat(50_000), 'notes.txt'],
  ])('keeps an essence of %s whole, titled by what can be read', (_label, essence, title) => {
    const result = resultFromAnswer(`${essence}[SPLIT]p[SPLIT]t`, 'notes.txt', 'ru');
    expect(result.essence).toBe(essence.trim());
    expect(result.title).toBe(title);
  });

  it('stamps a local time whose microseconds since the epoch are the id', () => {
    const before = Date.now();
    const result = resultFromAnswer('A', 'src', 'ru');
    const after = Date.now();
    expect(result.id).toMatch(/^\d+$/);
    const micros = Number(result.id);
    expect(micros).toBeGreaterThanOrEqual(before * 1000);
    expect(micros).toBeLessThan((after + 1) * 1000 + 1000);
    expect(result.createdAt.isUtc).toBe(false);
    expect(result.createdAt.epochMs() * 1000 + result.createdAt.microsecond).toBe(micros);
    expect(result.createdAt.toIsoString()).not.toMatch(/Z$/);
  });

  it('gives distinct, increasing ids to results made in the same millisecond', () => {
    const spy = jest.spyOn(Date, 'now').mockReturnValue(1_741_338_303_120);
    try {
      const ids = Array.from({ length: 5 }, () => resultFromAnswer('A', 's', 'ru').id);
      expect(new Set(ids).size).toBe(5);
      const numbers = ids.map(Number);
      expect(numbers).toEqual([...numbers].sort((a, b) => a - b));
    } finally {
      spy.mockRestore();
    }
  });

  it('draws the digits below the millisecond from the random source it is given', () => {
    const spy = jest.spyOn(Date, 'now').mockReturnValue(1_741_338_303_120);
    try {
      // A fresh module: no id made before in this process to stay above.
      jest.isolateModules(() => {
        const tab = jest.requireActual<typeof import('./resultFromAnswer')>('./resultFromAnswer');
        const bounds: number[] = [];
        const draw = (bound: number) => (bounds.push(bound), 123);
        const make = () => tab.resultFromAnswer('A', 's', 'ru', draw).id;
        expect(make()).toBe('1741338303120123');
        // The clock held: still distinct and increasing, each by a random step.
        const ids = Array.from({ length: 1000 }, make);
        expect(ids[0]).toBe('1741338303120247');
        expect(new Set(ids).size).toBe(1000);
        expect(bounds.every((bound) => bound === 1000)).toBe(true);
      });
    } finally {
      spy.mockRestore();
    }
  });

  it('is immutable', () => {
    const result = resultFromAnswer('A', 's', 'ru');
    expect(Object.isFrozen(result)).toBe(true);
    expect(Object.isFrozen(result.createdAt)).toBe(true);
  });
});

describe('semanticTitle', () => {
  it.each([
    ['heading marks and the label', '## Главная суть: Текст статьи', 'Текст статьи'],
    ['a heading and later lines: the first block alone', 'Один\n### Два\n#Три', 'Один'],
    ['list marks on every line: the first item alone', '- один\n* два\n• три', 'один'],
    ['a list in a list: its first item, without marks', '- - один', 'один'],
    [
      'a bold label before the text, and the first sentence alone',
      '**Главная суть** Статья рассказывает о лете. Потом об осени.',
      'Статья рассказывает о лете.',
    ],
    [
      'a bold label on its own line',
      '**Главная суть**\n\nВстреча перенесена на пятницу. Анна готовит план.',
      'Встреча перенесена на пятницу.',
    ],
    [
      'an echoed block name and label as a heading',
      '### Block 1: Main essence\nThe team ships the beta in July! Then the release.',
      'The team ships the beta in July!',
    ],
    [
      'an Armenian sentence',
      'Էությունը՝\n\nԲետան թողարկվում է հուլիսին։ Հետո՝ ամբողջը։',
      'Բետան թողարկվում է հուլիսին։',
    ],
    [
      'a link and emphasis, by their words',
      '[Статья](https://x.test) о *лете*. Ещё.',
      'Статья о лете.',
    ],
    [
      'an abbreviation or a decimal runs on',
      'Рост на 2.5 %, т. е. вдвое. Потом.',
      'Рост на 2.5 %, т. е. вдвое.',
    ],
    [
      'entities read as their characters',
      'Цены &amp; налоги выросли. Да.',
      'Цены & налоги выросли.',
    ],
    ['label in any case, hyphen', 'MAIN ESSENCE - text', 'text'],
    ['label with an en dash', 'essence – text', 'text'],
    ['Armenian label', 'Էությունը: բան', 'բան'],
    [
      'Armenian label with the Armenian full stop',
      'Էությունը։ Բետան հուլիսին է։',
      'Բետան հուլիսին է։',
    ],
    ['Armenian label with "՝"', 'Էությունը՝ բան', 'բան'],
    ['label with a full-width colon', 'Essence： the plan', 'the plan'],
    ['label with a full stop', 'Суть. Встреча в пятницу.', 'Встреча в пятницу.'],
    [
      'a bold Armenian label with its full stop',
      '**Էությունը։** Բետան թողարկվում է հուլիսին։ Հետո՝ ամբողջը։',
      'Բետան թողարկվում է հուլիսին։',
    ],
    [
      'a bold Armenian label with its full stop on its own line',
      '**Էությունը։**\n\nԲետան թողարկվում է հուլիսին։',
      'Բետան թողարկվում է հուլիսին։',
    ],
    ['a bold label with a full-width colon', '**Main essence：** Ship it.', 'Ship it.'],
    ['a word more before the mark stays', 'Էությունը հետևյալն է։ Բան', 'Էությունը հետևյալն է։'],
    ['label not at the very start stays', 'Intro\nessence: x', 'Intro essence: x'],
    ['label without a separator stays', 'Главная суть текста', 'Главная суть текста'],
    ['runs of white space become one space', 'a \t\n\u00A0 b', 'a b'],
    [
      'an English page reference',
      'The plan ships in July [p. 2]. Then more.',
      'The plan ships in July.',
    ],
    ['a page range and a time', 'План готов [стр. 3–4] [12:05]. Потом.', 'План готов.'],
    ['an Armenian page reference first', '[էջ 7] Բետան հուլիսին է։ Հետո։', 'Բետան հուլիսին է։'],
    ['U+0085 is trimmed but not collapsed', '\u0085a\u0085\u0085b\u0085', 'a\u0085\u0085b'],
  ])('%s', (_name, essence, title) => {
    expect(semanticTitle(essence, 'src')).toBe(title);
  });

  it.each([
    ['Вставленный текст', 'Вставленный текст'],
    ['  a \n\t b  ', 'a b'],
    ['', 'Анализ'],
    [' \u3000\n', 'Анализ'],
  ])('falls back to the source title %j', (sourceTitle, title) => {
    expect(semanticTitle('', sourceTitle)).toBe(title);
    expect(semanticTitle('## \n- ', sourceTitle)).toBe(title);
  });

  it.each([
    [80, 'x'.repeat(80)],
    [81, 'x'.repeat(77) + '...'],
    [200, 'x'.repeat(77) + '...'],
  ])('an essence of %i code units', (length, title) => {
    const result = semanticTitle('x'.repeat(length), 'src');
    expect(result).toBe(title);
    expect(result.length).toBeLessThanOrEqual(80);
  });

  it('counts the length after cleaning', () => {
    expect(semanticTitle('## ' + 'y'.repeat(80), 'src')).toBe('y'.repeat(80));
  });

  it('gives an empty answer with a pasted text the source title', () => {
    expect(resultFromAnswer('', 'Вставленный текст', 'ru').title).toBe('Вставленный текст');
  });
});

describe('JSON form', () => {
  it('writes all members as strings in order', () => {
    const result = AnalysisResult.fromJson(stored());
    const json = result.toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'title',
      'createdAt',
      'essence',
      'points',
      'tasks',
      'fullText',
    ]);
    expect(json).toEqual(stored());
  });

  it('round-trips a fresh result to the microsecond', () => {
    const result = resultFromAnswer('A[SPLIT]B[SPLIT]C', 'src', 'ru');
    const back = AnalysisResult.fromJson(JSON.parse(JSON.stringify(result.toJson())));
    expect(back).toEqual(result);
    expect(back.createdAt.compareTo(result.createdAt)).toBe(0);
  });

  it.each([
    [{ year: 2025, microsecond: 450 }, '2025-03-07T09:05:03.120450'],
    [{ year: 2025, microsecond: 0 }, '2025-03-07T09:05:03.120'],
    [{ year: 2025, microsecond: 5, isUtc: true }, '2025-03-07T09:05:03.120005Z'],
    [{ year: 0 }, '0000-03-07T09:05:03.120'],
    [{ year: 42 }, '0042-03-07T09:05:03.120'],
    [{ year: -5 }, '-0005-03-07T09:05:03.120'],
    [{ year: -9999 }, '-9999-03-07T09:05:03.120'],
    [{ year: 9999 }, '9999-03-07T09:05:03.120'],
    [{ year: 10000 }, '+010000-03-07T09:05:03.120'],
    [{ year: -10000 }, '-010000-03-07T09:05:03.120'],
  ])('writes %j as %s and reads it back', (fields, text) => {
    const time = new DateTime({
      month: 3,
      day: 7,
      hour: 9,
      minute: 5,
      second: 3,
      millisecond: 120,
      microsecond: 0,
      isUtc: false,
      ...fields,
    });
    const result = AnalysisResult.fromJson(stored({ createdAt: text }));
    expect(result.createdAt).toEqual(time);
    expect(result.toJson().createdAt).toBe(text);
  });

  it.each([
    ['2025-03-07T09:05:03.120450Z', [2025, 3, 7, 9, 5, 3, 120, 450]],
    ['2025-03-07T09:05:03z', [2025, 3, 7, 9, 5, 3, 0, 0]],
    ['2025-03-07T12:35:03+03:30', [2025, 3, 7, 9, 5, 3, 0, 0]],
    ['2025-03-07T09:05:03 -0200', [2025, 3, 7, 11, 5, 3, 0, 0]],
    ['2025-03-07T01:00+02', [2025, 3, 6, 23, 0, 0, 0, 0]],
    ['2024-12-31T23:30:00-01:00', [2025, 1, 1, 0, 30, 0, 0, 0]],
    ['2024-02-29T00:00:00+00:00', [2024, 2, 29, 0, 0, 0, 0, 0]],
  ])('reads %s as a UTC moment', (text, expected) => {
    const t = AnalysisResult.fromJson(stored({ createdAt: text })).createdAt;
    expect(t.isUtc).toBe(true);
    expect(fieldsOf(t)).toEqual(expected);
  });

  it.each([
    ['20250307', [2025, 3, 7, 0, 0, 0, 0, 0]],
    ['2025-03-07 09:05', [2025, 3, 7, 9, 5, 0, 0, 0]],
    ['2025-03-07T090503,5', [2025, 3, 7, 9, 5, 3, 500, 0]],
    ['2025-03-07T09:05:03.1234569', [2025, 3, 7, 9, 5, 3, 123, 456]],
  ])('reads %s as local time', (text, expected) => {
    const t = AnalysisResult.fromJson(stored({ createdAt: text })).createdAt;
    expect(t.isUtc).toBe(false);
    expect(fieldsOf(t)).toEqual(expected);
  });

  it.each([
    ['not a date', 'yesterday'],
    ['empty', ''],
    ['month 13', '2025-13-01'],
    ['day 32', '2025-01-32'],
    ['30 February', '2025-02-30'],
    ['hour 24', '2025-01-01T24:00'],
    ['trailing text', '2025-01-01T10:00:00.000 x'],
    ['missing', undefined],
    ['null', null],
  ])('takes the present moment for a createdAt that is %s', (_name, createdAt) => {
    const before = Date.now();
    const t = AnalysisResult.fromJson(stored({ createdAt })).createdAt;
    const after = Date.now();
    expect(t.isUtc).toBe(false);
    expect(t.epochMs()).toBeGreaterThanOrEqual(before);
    expect(t.epochMs()).toBeLessThanOrEqual(after + 1);
  });

  it('fills every missing or null member with its default', () => {
    const before = Date.now();
    const result = AnalysisResult.fromJson({ title: null, essence: null });
    expect(Number(result.id)).toBeGreaterThanOrEqual(before * 1000);
    expect(result.toJson()).toEqual({
      id: result.id,
      title: 'Анализ',
      createdAt: result.createdAt.toIsoString(),
      essence: '',
      points: '',
      tasks: '',
      fullText: '',
    } satisfies AnalysisResultJson);
  });

  it('does not recompute the title or split the sections again', () => {
    const result = AnalysisResult.fromJson(stored({ title: '## x', essence: 'a[SPLIT]b' }));
    expect([result.title, result.essence, result.points]).toEqual(['## x', 'a[SPLIT]b', 'P']);
  });

  it.each([
    ['id', 5],
    ['title', ['x']],
    ['createdAt', { at: 1 }],
    ['fullText', true],
  ])('fails with a TypeError when %s holds %j', (name, value) => {
    expect(() => AnalysisResult.fromJson(stored({ [name]: value }))).toThrow(TypeError);
  });
});

describe('the tokens a run used', () => {
  it('go with the result and come back from its stored form, last', () => {
    const result = resultFromAnswer('A[SPLIT]B[SPLIT]C', 'src', 'ru', undefined, 12345);
    const json = result.toJson();
    expect(Object.keys(json).at(-1)).toBe('totalTokens');
    expect(AnalysisResult.fromJson({ ...json }).totalTokens).toBe(12345);
  });

  it.each([
    ['a record made before they were counted', undefined],
    ['a null count', null],
    ['a count that is text', '12'],
    ['a negative count', -1],
    ['a fraction', 1.5],
  ])('read as no count from %s, the record whole', (_name, value) => {
    const result = AnalysisResult.fromJson(
      stored(value === undefined ? {} : { totalTokens: value }),
    );
    expect(result.totalTokens).toBeUndefined();
    expect(result.fullText).toBe(stored().fullText);
    expect(Object.keys(result.toJson())).not.toContain('totalTokens');
  });
});

describe('what a run cost', () => {
  it('goes with the result and comes back from its stored form, after the tokens', () => {
    const result = resultFromAnswer('A[SPLIT]B[SPLIT]C', 'src', 'ru', undefined, 1500, 0.00045);
    const json = result.toJson();
    expect(Object.keys(json).slice(-2)).toEqual(['totalTokens', 'costUsd']);
    expect(AnalysisResult.fromJson({ ...JSON.parse(JSON.stringify(json)) }).costUsd).toBe(0.00045);
  });

  it.each([
    ['a record made before it was priced', undefined],
    ['a null amount', null],
    ['an amount that is text', '0.1'],
    ['a negative amount', -0.01],
    ['an amount that is no number', Number.NaN],
  ])('reads as no cost from %s, the record whole', (_name, value) => {
    const result = AnalysisResult.fromJson(stored(value === undefined ? {} : { costUsd: value }));
    expect(result.costUsd).toBeUndefined();
    expect(result.fullText).toBe(stored().fullText);
    expect(Object.keys(result.toJson())).not.toContain('costUsd');
  });
});

describe('the source of a result', () => {
  it('is kept from the request, one line, and read back from the stored form', () => {
    const made = resultFromAnswer('A', '  https://x.test/a \n', 'ru');
    expect(made.source).toBe('https://x.test/a');
    expect(made.toJson().source).toBe('https://x.test/a');
    expect(AnalysisResult.fromJson({ ...made.toJson() }).source).toBe('https://x.test/a');
  });

  it('is empty, and not written, for a record stored before it was kept', () => {
    const old = AnalysisResult.fromJson({ id: '1', createdAt: '2025-01-01T00:00:00.000' });
    expect(old.source).toBe('');
    expect('source' in old.toJson()).toBe(false);
  });
});

describe('the style the answer was asked for', () => {
  it.each<[string, AnswerStyleChoice | undefined]>([
    ['a preset', { answerStyle: 'shorter' }],
    ['words of one’s own', { answerStyle: 'custom', answerInstructions: 'Как пират.' }],
    ['the usual one', undefined],
  ])('is kept with %s and read back from the stored form', (_name, style) => {
    const made = resultFromAnswer('A', 'src', 'ru', undefined, undefined, undefined, style);
    const back = AnalysisResult.fromJson(JSON.parse(JSON.stringify(made.toJson())));
    expect(back.answerStyle).toBe(style?.answerStyle);
    expect(back.answerInstructions).toBe(style?.answerInstructions);
    expect('answerStyle' in made.toJson()).toBe(style !== undefined);
  });

  it.each([
    ['a style of no list', { answerStyle: 'poetic' }],
    ['a style that is no text', { answerStyle: 3 }],
    ['the usual one written out', { answerStyle: 'usual' }],
  ])('reads as the usual one from %s, the record whole', (_name, members) => {
    const result = AnalysisResult.fromJson(stored(members));
    expect(result.answerStyle).toBeUndefined();
    expect(result.fullText).toBe(stored().fullText);
  });
});

describe('questions about the source', () => {
  const made = resultFromAnswer('A[SPLIT]B[SPLIT]C', 'src', 'ru').withSourceKey('123');
  const question = { id: 'q1', question: 'Кто?', answer: 'Анна.', totalTokens: 7, costUsd: 0.01 };

  it('are kept in order with the source key, and read back from the stored form', () => {
    const asked = made
      .withQuestion(question)
      .withQuestion({ id: 'q2', question: 'Где?', answer: 'Тут.', fromSummaries: true });
    const back = AnalysisResult.fromJson(JSON.parse(JSON.stringify(asked.toJson())));
    expect(back.sourceKey).toBe('123');
    expect(back.questions).toEqual([
      question,
      { id: 'q2', question: 'Где?', answer: 'Тут.', fromSummaries: true },
    ]);
  });

  it('hold one question once, however often it is added', () => {
    expect(made.withQuestion(question).withQuestion(question).questions).toHaveLength(1);
  });

  it('leave a record the same one it was made as', () => {
    expect(made.withQuestion(question).sameAs(made)).toBe(true);
    expect(made.sameAs(made.withSourceKey('other'))).toBe(false);
  });

  it.each([
    ['no array', { questions: 'Кто?' }, undefined],
    [
      'items that are not questions',
      { questions: [null, 3, { id: 'x', question: 'Q' }, { id: 'y', question: 'Q', answer: 'A' }] },
      [{ id: 'y', question: 'Q', answer: 'A' }],
    ],
    [
      'counts of the wrong kind',
      { questions: [{ id: 'y', question: 'Q', answer: 'A', totalTokens: '5', fromSummaries: 1 }] },
      [{ id: 'y', question: 'Q', answer: 'A' }],
    ],
  ])('read what can be read from %s, the record whole', (_name, members, expected) => {
    const result = AnalysisResult.fromJson(stored(members));
    expect(result.questions).toEqual(expected);
    expect(result.fullText).toBe(stored().fullText);
  });

  it('are not written for a record that has none', () => {
    expect('questions' in made.toJson()).toBe(false);
    expect('sourceKey' in resultFromAnswer('A', 'src', 'ru').toJson()).toBe(false);
  });
});

describe('what a run read', () => {
  const coverage = { kind: 'pdf', pages: [[3, 5]], pageCount: 45, chosen: true } as const;

  it('goes with the result, comes back from its stored form, and keeps it the same record', () => {
    const made = resultFromAnswer(
      'A',
      'src',
      'ru',
      undefined,
      undefined,
      undefined,
      undefined,
      coverage,
    );
    const back = AnalysisResult.fromJson(JSON.parse(JSON.stringify(made.toJson())));
    expect(back.coverage).toEqual(coverage);
    expect(back.sameAs(made)).toBe(true);
    expect(back.sameAs(new AnalysisResult({ ...made, coverage: { kind: 'image' } }))).toBe(false);
  });

  it.each([
    ['a record made before it was kept', undefined],
    ['something that is no coverage', { kind: 'pdf', pages: 'all' }],
  ])('reads as none from %s, the record whole', (_name, value) => {
    const result = AnalysisResult.fromJson(stored(value === undefined ? {} : { coverage: value }));
    expect(result.coverage).toBeUndefined();
    expect(result.fullText).toBe(stored().fullText);
    expect('coverage' in result.toJson()).toBe(false);
  });
});
