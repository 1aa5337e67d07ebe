// Which model each operation uses, and the request body each model family
// accepts. The only place in the app that names a model.

import { countOf, isJsonObject } from './answers';

export type ModelOperation = 'chat' | 'files' | 'transcription';

export const MODEL_OPERATIONS: readonly ModelOperation[] = ['chat', 'files', 'transcription'];

/** A default model, in force until its shutdown day (UTC, "YYYY-MM-DD"), then its replacement. */
export interface AutomaticModel {
  readonly model: string;
  readonly shutdown: string;
  readonly replacement: string;
}

// From OpenAI's deprecations page: these three shut down on these days, with
// these replacements named there.
export const AUTOMATIC_MODELS: Readonly<Record<ModelOperation, AutomaticModel>> = Object.freeze({
  chat: { model: 'gpt-4o-mini', shutdown: '2027-01-14', replacement: 'gpt-6-luna' },
  files: { model: 'gpt-4.1-mini', shutdown: '2027-01-14', replacement: 'gpt-6-luna' },
  transcription: { model: 'whisper-1', shutdown: '2027-02-26', replacement: 'gpt-transcribe' },
});

/** The user's own choice per operation; absent means automatic. */
export type ModelChoices = Readonly<Partial<Record<ModelOperation, string>>>;

export type ModelsInForce = Readonly<Record<ModelOperation, string>>;

/** The UTC calendar day of a moment, as "YYYY-MM-DD". */
function utcDay(now: Date): string {
  return now.toISOString().slice(0, 10);
}

export function automaticModel(operation: ModelOperation, now: Date): string {
  const entry = AUTOMATIC_MODELS[operation];
  return utcDay(now) < entry.shutdown ? entry.model : entry.replacement;
}

function modelInForce(operation: ModelOperation, choices: ModelChoices, now: Date): string {
  const chosen = choices[operation];
  return chosen !== undefined && chosen !== '' ? chosen : automaticModel(operation, now);
}

export function modelsInForce(choices: ModelChoices, now: Date): ModelsInForce {
  return Object.freeze({
    chat: modelInForce('chat', choices, now),
    files: modelInForce('files', choices, now),
    transcription: modelInForce('transcription', choices, now),
  });
}

// --- Choosing a model by name -------------------------------------------------

const MODEL_NAME_MAX_LENGTH = 100;
const MODEL_NAME_RE = /^[A-Za-z0-9.\-_:/]+$/;

/** Letters, digits and `.-_:/`, at most 100 of them; the caller has trimmed the name. */
export function isValidModelName(name: string): boolean {
  return name.length <= MODEL_NAME_MAX_LENGTH && MODEL_NAME_RE.test(name);
}

// --- Families: request shapes and prices ----------------------------------------

/**
 * How a family wants its bodies.
 * - "classic": what the app has always sent ("temperature", then "max_tokens" or
 *   "max_output_tokens"); OpenAI-compatible servers expect it, so every name the table
 *   does not know gets it.
 * - "reasoning-none": a reasoning model run at effort "none", the only effort at which
 *   it takes "temperature"; chat completions refuse "max_tokens" from it and take
 *   "max_completion_tokens".
 * - "reasoning-low": a reasoning model whose lowest effort is "low" (no "none"): run
 *   there, without "temperature", which it refuses at any effort but "none".
 */
type RequestShape = 'classic' | 'reasoning-none' | 'reasoning-low';

/** US dollars: per million tokens in and out, or per minute of transcribed audio. */
type ModelPrice =
  | { readonly inputPerMillion: number; readonly outputPerMillion: number }
  | { readonly perMinute: number };

export interface ModelFamily {
  /** The model's name; its dated snapshots ("-2026-09-22") belong to it too. */
  readonly name: string;
  readonly shape: RequestShape;
  /** Absent where no price was read. */
  readonly price?: ModelPrice;
}

const tokens = (inputPerMillion: number, outputPerMillion: number): ModelPrice => ({
  inputPerMillion,
  outputPerMillion,
});

// From OpenAI's model and pricing pages, read on 2026-12-30: each family's reasoning efforts and its standard price
// (short context). The o-series and GPT-5 without a point number are shut down and left
// out; a name that is not here gets the classic body and no price.
export const MODEL_FAMILIES: readonly ModelFamily[] = Object.freeze([
  // GPT-6: efforts from "none" for Luna, Sol and 6.1 Terra; from "low" for Astra,
  // 6.1 Sol and the 6.2 models.
  { name: 'gpt-6-luna', shape: 'reasoning-none', price: tokens(0.1, 0.5) },
  { name: 'gpt-6-sol', shape: 'reasoning-none', price: tokens(2, 10) },
  { name: 'gpt-6.1-terra', shape: 'reasoning-none', price: tokens(1, 5) },
  { name: 'gpt-6-astra', shape: 'reasoning-low', price: tokens(10, 50) },
  { name: 'gpt-6.1-sol', shape: 'reasoning-low', price: tokens(2, 10) },
  { name: 'gpt-6.2-astra', shape: 'reasoning-low', price: tokens(8, 40) },
  { name: 'gpt-6.2-sol', shape: 'reasoning-low', price: tokens(2, 10) },
  // GPT-5 with a point number: efforts from "none" ("gpt-5.6" names 5.6 Sol).
  { name: 'gpt-5.6', shape: 'reasoning-none', price: tokens(4, 20) },
  { name: 'gpt-5.6-sol', shape: 'reasoning-none', price: tokens(4, 20) },
  { name: 'gpt-5.6-terra', shape: 'reasoning-none', price: tokens(2, 12) },
  { name: 'gpt-5.6-luna', shape: 'reasoning-none', price: tokens(0.2, 1.2) },
  { name: 'gpt-5.5', shape: 'reasoning-none', price: tokens(5, 30) },
  { name: 'gpt-5.4', shape: 'reasoning-none', price: tokens(2.5, 15) },
  { name: 'gpt-5.4-nano', shape: 'reasoning-none', price: tokens(0.2, 1.25) },
  { name: 'gpt-5.2', shape: 'reasoning-none', price: tokens(1.75, 14) },
  { name: 'gpt-5.1', shape: 'reasoning-none' },
  // The classic families, today's defaults among them.
  { name: 'gpt-4o-mini', shape: 'classic', price: tokens(0.15, 0.6) },
  { name: 'gpt-4.1-mini', shape: 'classic', price: tokens(0.4, 1.6) },
  { name: 'gpt-4.1', shape: 'classic', price: tokens(2, 8) },
  // Transcription, by the minute of audio.
  { name: 'whisper-1', shape: 'classic', price: { perMinute: 0.006 } },
  { name: 'gpt-transcribe', shape: 'classic', price: { perMinute: 0.0045 } },
] satisfies ModelFamily[]);

// A dated snapshot's ending, as in "gpt-6-luna-2026-09-22".
const SNAPSHOT_RE = /-\d{4}-\d{2}-\d{2}$/;

/** The name without a snapshot's date. */
function familyName(model: string): string {
  return model.replace(SNAPSHOT_RE, '');
}

/** The table's family of a model name or of one of its dated snapshots. */
function modelFamily(model: string): ModelFamily | undefined {
  const name = familyName(model);
  return MODEL_FAMILIES.find((family) => family.name === name);
}

function requestShape(model: string): RequestShape {
  return modelFamily(model)?.shape ?? 'classic';
}

type JsonBody = Record<string, unknown>;

/** How one operation spells the members that differ between request shapes. */
interface BodySpelling {
  readonly effort: (effort: 'none' | 'low') => JsonBody;
  readonly maxTokens: (shape: RequestShape) => string;
  readonly content: string;
}

const CHAT_SPELLING: BodySpelling = {
  effort: (effort) => ({ reasoning_effort: effort }),
  maxTokens: (shape) => (shape === 'classic' ? 'max_tokens' : 'max_completion_tokens'),
  content: 'messages',
};

const RESPONSES_SPELLING: BodySpelling = {
  effort: (effort) => ({ reasoning: { effort } }),
  maxTokens: () => 'max_output_tokens',
  content: 'input',
};

/**
 * A body in the member order the family's documentation lists: the model, "temperature"
 * unless the shape refuses it, the effort for a reasoning model, the token bound, the content.
 */
function shapedBody(
  spelling: BodySpelling,
  model: string,
  temperature: number,
  maxTokens: number,
  content: readonly unknown[],
): JsonBody {
  const shape = requestShape(model);
  const body: JsonBody = { model };
  if (shape !== 'reasoning-low') body.temperature = temperature;
  if (shape !== 'classic')
    Object.assign(body, spelling.effort(shape === 'reasoning-none' ? 'none' : 'low'));
  body[spelling.maxTokens(shape)] = maxTokens;
  body[spelling.content] = content;
  return body;
}

export function chatCompletionBody(
  model: string,
  temperature: number,
  maxTokens: number,
  messages: readonly unknown[],
): JsonBody {
  return shapedBody(CHAT_SPELLING, model, temperature, maxTokens, messages);
}

export function responsesBody(
  model: string,
  temperature: number,
  maxOutputTokens: number,
  input: readonly unknown[],
): JsonBody {
  return shapedBody(RESPONSES_SPELLING, model, temperature, maxOutputTokens, input);
}

// The transcription models that take the spoken languages as the array
// "languages" (sent in form data as "languages[]") instead of "language".
const LANGUAGES_ARRAY_MODELS: ReadonlySet<string> = new Set(['gpt-transcribe']);

/** The text fields of a transcription request, in order, before the file part. */
export function transcriptionFields(
  model: string,
  language: string | undefined,
): readonly (readonly [string, string])[] {
  // Without a language the service finds it out itself.
  if (language === undefined) return [['model', model]];
  if (LANGUAGES_ARRAY_MODELS.has(familyName(model))) {
    return [
      ['model', model],
      ['languages[]', language],
    ];
  }
  return [
    ['model', model],
    ['language', language],
  ];
}

// --- What a run cost --------------------------------------------------------------

/** What one answer used: tokens of a text model, or seconds of transcribed audio. */
export type ModelUsage =
  | { readonly model: string; readonly inputTokens: number; readonly outputTokens: number }
  | { readonly model: string; readonly seconds: number };

/**
 * What one successful answer says it used, from its "usage": chat completions count
 * "prompt_tokens" and "completion_tokens", responses "input_tokens" and "output_tokens",
 * transcription either seconds of audio ("type" "duration") or tokens. Undefined when
 * the answer does not say.
 */
export function answerUsage(
  operation: ModelOperation,
  model: string,
  answer: Readonly<Record<string, unknown>>,
): ModelUsage | undefined {
  const u = answer.usage;
  if (!isJsonObject(u)) return undefined;
  if (operation === 'transcription' && u.type === 'duration') {
    const seconds = countOf(u.seconds);
    return seconds === undefined ? undefined : { model, seconds };
  }
  const [input, output] =
    operation === 'chat'
      ? [countOf(u.prompt_tokens), countOf(u.completion_tokens)]
      : [countOf(u.input_tokens), countOf(u.output_tokens)];
  if (input === undefined || output === undefined) return undefined;
  return { model, inputTokens: input, outputTokens: output };
}

/** US dollars for one answer, or undefined when its model's price is not known in that unit. */
function usageCost(usage: ModelUsage): number | undefined {
  const price = modelFamily(usage.model)?.price;
  if (price === undefined) return undefined;
  if ('seconds' in usage) {
    return 'perMinute' in price ? (usage.seconds / 60) * price.perMinute : undefined;
  }
  if (!('inputPerMillion' in price)) return undefined;
  return (
    (usage.inputTokens * price.inputPerMillion + usage.outputTokens * price.outputPerMillion) / 1e6
  );
}

/**
 * The cost in US dollars of a run's answers at the table's prices, or undefined when
 * there were none or any of them used a model whose price is not known (nothing to show
 * rather than too little).
 */
export function runCost(usages: readonly ModelUsage[]): number | undefined {
  if (usages.length === 0) return undefined;
  let total = 0;
  for (const usage of usages) {
    const cost = usageCost(usage);
    if (cost === undefined) return undefined;
    total += cost;
  }
  return total;
}
