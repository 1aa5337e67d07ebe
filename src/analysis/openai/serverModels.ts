import { MODELS_PATH } from './paths';
import { rememberSecret } from '../../common/secrets';
import {
  BodyTooLargeError,
  isNetworkOrTimeout,
  isRedirected,
  type HttpRequest,
  type HttpResponse,
} from '../../platform/http';
import { isValidModelName } from './models';
import {
  errorMessageOf,
  isJsonObject,
  isSuccessStatus,
  MAX_ANSWER_BYTES,
  parseJsonObject,
} from './answers';

// Which models a key and server offer: "GET /v1/models", asked from the settings
// before anything is saved, so a wrong name is found before a paid run.

const MODELS_TIMEOUT_MS = 30_000;

/**
 * The most names kept of a list: a server may list a hundred thousand, and a menu, a
 * filter and their memory are made for a few thousand.
 */
export const MAX_LISTED_NAMES = 10_000;

/** What the server said, for the line under the check button. */
export type ServerModelsCheck =
  | {
      readonly kind: 'listed';
      /** Sorted, at most `MAX_LISTED_NAMES`. */
      readonly names: readonly string[];
      /** How many the server listed, also those cut off. */
      readonly total: number;
    }
  | { readonly kind: 'refused'; readonly status: number; readonly message: string }
  /** No answer: the network, the address, or the time limit. */
  | { readonly kind: 'unreachable' }
  /** An answer that is not a list of models. */
  | { readonly kind: 'unreadable' }
  /** The answer came from another address: the one in the field is not the server's own. */
  | { readonly kind: 'redirected' };

/** The names a models list carries: valid model names, each once, sorted. */
function listedNames(json: Record<string, unknown>): readonly string[] | undefined {
  if (!Array.isArray(json.data)) return undefined;
  const names = new Set<string>();
  for (const entry of json.data) {
    if (isJsonObject(entry) && typeof entry.id === 'string' && isValidModelName(entry.id)) {
      names.add(entry.id);
    }
  }
  return [...names].sort();
}

/**
 * Asks `baseUrl` (without a trailing slash) for its models with `apiKey`. Aborting
 * `signal` closes the request; it then fails with the HTTP seam's cancel.
 */
export async function listServerModels(
  http: (request: HttpRequest) => Promise<HttpResponse>,
  baseUrl: string,
  apiKey: string,
  signal?: AbortSignal,
): Promise<ServerModelsCheck> {
  // A refusal that quotes the key is shown masked.
  rememberSecret(apiKey);
  let response: HttpResponse;
  try {
    response = await http({
      method: 'GET',
      url: baseUrl + MODELS_PATH,
      headers: { Authorization: `Bearer ${apiKey}` },
      timeoutMs: MODELS_TIMEOUT_MS,
      timeoutCovers: 'whole',
      maxBodyBytes: MAX_ANSWER_BYTES,
      signal,
    });
  } catch (error) {
    if (isNetworkOrTimeout(error)) return { kind: 'unreachable' };
    if (isRedirected(error)) return { kind: 'redirected' };
    if (error instanceof BodyTooLargeError) return { kind: 'unreadable' };
    throw error;
  }
  let json: Record<string, unknown> | undefined;
  try {
    json = parseJsonObject(response.body);
  } catch {
    json = undefined;
  }
  if (!isSuccessStatus(response.status)) {
    // An error page that is no JSON still has its status to show.
    const message = json ? (errorMessageOf(json) ?? '') : '';
    return { kind: 'refused', status: response.status, message };
  }
  const names = json ? listedNames(json) : undefined;
  if (!names) return { kind: 'unreadable' };
  return { kind: 'listed', names: names.slice(0, MAX_LISTED_NAMES), total: names.length };
}
