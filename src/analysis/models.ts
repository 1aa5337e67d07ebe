// Which model each operation uses, and the request body each model family
// accepts. The only place in the app that names a model.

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

export function modelInForce(operation: ModelOperation, choices: ModelChoices, now: Date): string {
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

export const MODEL_NAME_MAX_LENGTH = 100;
const MODEL_NAME_RE = /^[A-Za-z0-9.\-_:/]+$/;

/** Letters, digits and `.-_:/`, at most 100 of them; the caller has trimmed the name. */
export function isValidModelName(name: string): boolean {
  return name.length <= MODEL_NAME_MAX_LENGTH && MODEL_NAME_RE.test(name);
}

// --- Request shapes -------------------------------------------------------------

/**
 * How a family wants its bodies. "classic" is what the app has always sent;
 * OpenAI-compatible servers expect it, so every name not listed here gets it.
 * "reasoning-none": a reasoning model run with reasoning effort "none", the only
 * effort at which it takes "temperature"; its chat completions refuse
 * "max_tokens" and take "max_completion_tokens" instead.
 */
export type RequestFamily = 'classic' | 'reasoning-none';

// A family's name alone, or with a dated snapshot ending ("-2026-09-22").
const REASONING_NONE_RE = /^gpt-6-luna(-\d{4}-\d{2}-\d{2})?$/;

export function requestFamily(model: string): RequestFamily {
  return REASONING_NONE_RE.test(model) ? 'reasoning-none' : 'classic';
}

type JsonBody = Record<string, unknown>;

/** A chat-completion body, members in the order the family's documentation lists them. */
export function chatCompletionBody(
  model: string,
  temperature: number,
  maxTokens: number,
  messages: readonly unknown[],
): JsonBody {
  if (requestFamily(model) === 'reasoning-none') {
    return {
      model,
      temperature,
      reasoning_effort: 'none',
      max_completion_tokens: maxTokens,
      messages,
    };
  }
  return { model, temperature, max_tokens: maxTokens, messages };
}

export function responsesBody(
  model: string,
  temperature: number,
  maxOutputTokens: number,
  input: readonly unknown[],
): JsonBody {
  if (requestFamily(model) === 'reasoning-none') {
    return {
      model,
      temperature,
      reasoning: { effort: 'none' },
      max_output_tokens: maxOutputTokens,
      input,
    };
  }
  return { model, temperature, max_output_tokens: maxOutputTokens, input };
}

// The transcription models that take the spoken languages as the array
// "languages" (sent in form data as "languages[]") instead of "language".
const LANGUAGES_ARRAY_RE = /^gpt-transcribe(-\d{4}-\d{2}-\d{2})?$/;

/** The text fields of a transcription request, in order, before the file part. */
export function transcriptionFields(
  model: string,
  language: string,
): readonly (readonly [string, string])[] {
  if (LANGUAGES_ARRAY_RE.test(model)) {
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
