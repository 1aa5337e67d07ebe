import { isAnswerStyle, type ChosenAnswerStyle } from '../common/answerStyle';
import { isBlank } from '../shell/text';
import type { RandomBelow } from '../common/randomBelow';
import { readCoverage, type Coverage } from './coverage';
import { DateTime, nowEpochMicros, parseIsoDateTime } from './dates';
import { DEFAULT_TITLE } from './messages';

export const SPLIT_TAG = '[SPLIT]';
export const TITLE_MAX = 80;

/** One question asked about a result's source, and the model's answer. */
export interface SourceQuestion {
  /** Unique within its result: the moment it was answered, in microseconds since the epoch. */
  readonly id: string;
  readonly question: string;
  readonly answer: string;
  /** Answered from the part summaries of a document (a PDF, a picture), not its text. */
  readonly fromSummaries?: true;
  readonly totalTokens?: number;
  readonly costUsd?: number;
}

/** The JSON object form of a result, as stored in the history. */
export interface AnalysisResultJson {
  readonly id: string;
  readonly title: string;
  readonly createdAt: string;
  readonly essence: string;
  readonly points: string;
  readonly tasks: string;
  readonly fullText: string;
  /** What was summarized: the link, the file's name or the pasted text's title; absent in older records. */
  readonly source?: string;
  /** The tokens the run's answers used; absent in records made before it was counted. */
  readonly totalTokens?: number;
  /** What the run cost in US dollars at the app's price table; absent when not known. */
  readonly costUsd?: number;
  /** How the answer was asked to be told, when not as usual. */
  readonly answerStyle?: ChosenAnswerStyle;
  /** With the "custom" style: the user's own words. */
  readonly answerInstructions?: string;
  /** Under which key the source it was made from is kept on the device, for questions. */
  readonly sourceKey?: string;
  /** The questions asked about the source, in the order they were answered. */
  readonly questions?: readonly SourceQuestion[];
  /** What the run read of its source; absent in records made before it was kept. */
  readonly coverage?: Coverage;
}

export interface AnalysisResultFields {
  readonly id: string;
  readonly title: string;
  readonly createdAt: DateTime;
  readonly essence: string;
  readonly points: string;
  readonly tasks: string;
  readonly fullText: string;
  /** Empty when not known (a record made before it was kept). */
  readonly source: string;
  readonly totalTokens?: number;
  readonly costUsd?: number;
  readonly answerStyle?: ChosenAnswerStyle;
  readonly answerInstructions?: string;
  readonly sourceKey?: string;
  readonly questions?: readonly SourceQuestion[];
  readonly coverage?: Coverage;
}
/** A count of tokens as stored; anything else reads as no count, never as a broken record. */
function tokenCount(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? value : undefined;
}

/** A stored amount of dollars; anything else reads as no amount, never as a broken record. */
function dollars(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : undefined;
}

/** A stored style of answer; anything else (a style of a later version) reads as the usual one. */
function chosenStyle(value: unknown): ChosenAnswerStyle | undefined {
  return isAnswerStyle(value) && value !== 'usual' ? value : undefined;
}

/** The stored questions that can be read; anything else is left out, never a broken record. */
function storedQuestions(value: unknown): SourceQuestion[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const questions: SourceQuestion[] = [];
  for (const item of value) {
    if (typeof item !== 'object' || item === null) continue;
    const { id, question, answer, fromSummaries, totalTokens, costUsd } = item as Record<
      string,
      unknown
    >;
    if (typeof id !== 'string' || typeof question !== 'string' || typeof answer !== 'string') {
      continue;
    }
    const tokens = tokenCount(totalTokens);
    const cost = dollars(costUsd);
    questions.push(
      Object.freeze({
        id,
        question,
        answer,
        ...(fromSummaries === true ? { fromSummaries: true as const } : {}),
        ...(tokens !== undefined ? { totalTokens: tokens } : {}),
        ...(cost !== undefined ? { costUsd: cost } : {}),
      }),
    );
  }
  return questions.length > 0 ? questions : undefined;
}

/** Reads one member that must be a string when present; null counts as absent. */
function member(
  object: Record<string, unknown>,
  name: 'id' | 'title' | 'createdAt' | 'essence' | 'points' | 'tasks' | 'fullText' | 'source',
): string | null {
  const value = object[name];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') {
    throw new TypeError(`"${name}" must be a string or null, got ${describe(value)}`);
  }
  return value;
}

function describe(value: unknown): string {
  if (Array.isArray(value)) return 'an array';
  return typeof value === 'object' ? 'an object' : typeof value;
}

/** One finished summary: the answer in three sections, a title, an id and its moment. Immutable. */
export class AnalysisResult implements AnalysisResultFields {
  readonly id: string;
  readonly title: string;
  readonly createdAt: DateTime;
  readonly essence: string;
  readonly points: string;
  readonly tasks: string;
  readonly fullText: string;
  readonly source: string;
  readonly totalTokens?: number;
  readonly costUsd?: number;
  readonly answerStyle?: ChosenAnswerStyle;
  readonly answerInstructions?: string;
  readonly sourceKey?: string;
  readonly questions?: readonly SourceQuestion[];
  readonly coverage?: Coverage;

  constructor(fields: AnalysisResultFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.createdAt = fields.createdAt;
    this.essence = fields.essence;
    this.points = fields.points;
    this.tasks = fields.tasks;
    this.fullText = fields.fullText;
    this.source = fields.source;
    if (fields.totalTokens !== undefined) this.totalTokens = fields.totalTokens;
    if (fields.costUsd !== undefined) this.costUsd = fields.costUsd;
    if (fields.answerStyle !== undefined) {
      this.answerStyle = fields.answerStyle;
      if (fields.answerStyle === 'custom' && fields.answerInstructions !== undefined) {
        this.answerInstructions = fields.answerInstructions;
      }
    }
    if (fields.sourceKey !== undefined) this.sourceKey = fields.sourceKey;
    if (fields.questions !== undefined && fields.questions.length > 0) {
      this.questions = Object.freeze([...fields.questions]);
    }
    if (fields.coverage !== undefined) this.coverage = fields.coverage;
    Object.freeze(this);
  }

  /**
   * Reads a stored object, with a default for each missing or null member.
   * Throws TypeError when a member holds something other than a string or null.
   */
  static fromJson(object: Record<string, unknown>): AnalysisResult {
    const id = member(object, 'id');
    const title = member(object, 'title');
    const createdAt = member(object, 'createdAt');
    const essence = member(object, 'essence');
    const points = member(object, 'points');
    const tasks = member(object, 'tasks');
    const fullText = member(object, 'fullText');
    const source = member(object, 'source');
    const answerStyle = chosenStyle(object.answerStyle);
    const answerInstructions =
      typeof object.answerInstructions === 'string' ? object.answerInstructions : undefined;
    const parsed = createdAt === null ? null : parseIsoDateTime(createdAt);
    const micros = id === null || parsed === null ? nowEpochMicros() : 0;
    return new AnalysisResult({
      id: id ?? String(micros),
      // Stored without a title: the language it was made in is not known.
      title: title ?? DEFAULT_TITLE.ru,
      createdAt: parsed ?? DateTime.fromEpochMicros(micros),
      essence: essence ?? '',
      points: points ?? '',
      tasks: tasks ?? '',
      fullText: fullText ?? '',
      source: source ?? '',
      totalTokens: tokenCount(object.totalTokens),
      costUsd: dollars(object.costUsd),
      answerStyle,
      answerInstructions,
      sourceKey: typeof object.sourceKey === 'string' ? object.sourceKey : undefined,
      questions: storedQuestions(object.questions),
      coverage: readCoverage(object.coverage),
    });
  }

  /** The same record under a new id, made now, and its moment. */
  restamped(random?: RandomBelow): AnalysisResult {
    const micros = nowEpochMicros(random);
    return new AnalysisResult({
      ...this,
      id: String(micros),
      createdAt: DateTime.fromEpochMicros(micros),
    });
  }

  /** The same record, its source kept under `sourceKey`. */
  withSourceKey(sourceKey: string): AnalysisResult {
    return new AnalysisResult({ ...this, sourceKey });
  }

  /** The same record with one more question answered; one it holds already stays once. */
  withQuestion(question: SourceQuestion): AnalysisResult {
    const questions = this.questions ?? [];
    if (questions.some((kept) => kept.id === question.id)) return this;
    return new AnalysisResult({ ...this, questions: [...questions, question] });
  }

  /** The record with `change` made to each of its texts; itself when none changes. */
  withTexts(change: (text: string) => string): AnalysisResult {
    const texts = {
      title: change(this.title),
      essence: change(this.essence),
      points: change(this.points),
      tasks: change(this.tasks),
      fullText: change(this.fullText),
      source: change(this.source),
    };
    const same = (Object.keys(texts) as (keyof typeof texts)[]).every(
      (name) => texts[name] === this[name],
    );
    const asked = this.questions ?? [];
    const questions = asked.map((item) => {
      const question = change(item.question);
      const answer = change(item.answer);
      return question === item.question && answer === item.answer
        ? item
        : { ...item, question, answer };
    });
    const sameQuestions = questions.every((item, i) => item === asked[i]);
    return same && sameQuestions
      ? this
      : new AnalysisResult({ ...this, ...texts, ...(sameQuestions ? {} : { questions }) });
  }

  /** True when `other` holds the same id, moment and texts (questions asked since aside). */
  sameAs(other: AnalysisResult): boolean {
    const made = (result: AnalysisResult) => {
      const { questions: _asked, ...rest } = result.toJson();
      return JSON.stringify(rest);
    };
    return made(this) === made(other);
  }

  /**
   * The stored form: the text members in this order, then the token count, the cost and
   * what was read, when known.
   */
  toJson(): AnalysisResultJson {
    return {
      id: this.id,
      title: this.title,
      createdAt: this.createdAt.toIsoString(),
      essence: this.essence,
      points: this.points,
      tasks: this.tasks,
      fullText: this.fullText,
      ...(this.source !== '' ? { source: this.source } : {}),
      ...(this.totalTokens !== undefined ? { totalTokens: this.totalTokens } : {}),
      ...(this.costUsd !== undefined ? { costUsd: this.costUsd } : {}),
      ...(this.answerStyle !== undefined ? { answerStyle: this.answerStyle } : {}),
      ...(this.answerInstructions !== undefined
        ? { answerInstructions: this.answerInstructions }
        : {}),
      ...(this.sourceKey !== undefined ? { sourceKey: this.sourceKey } : {}),
      ...(this.questions !== undefined ? { questions: this.questions } : {}),
      ...(this.coverage !== undefined ? { coverage: this.coverage } : {}),
    };
  }
}

/**
 * A stored value as a record, or null when it cannot be one: not an object, no id, or a
 * member of the wrong type. A missing member reads with its default (the title "Анализ",
 * the present moment, empty texts), so an older or partly written entry stays in the list.
 */
export function readStoredEntry(value: unknown): AnalysisResult | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const object = value as Record<string, unknown>;
  if (typeof object.id !== 'string' || isBlank(object.id)) return null;
  try {
    return AnalysisResult.fromJson(object);
  } catch {
    return null;
  }
}
