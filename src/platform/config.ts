import defaults from './serviceDefaults.json';

// Build settings: Expo inlines EXPO_PUBLIC_* when the bundle is built; nothing
// is read from the environment at run time.

// The defaults live in JSON so that the web build's content policy reads the same ones.
const DEFAULT_OPENAI_BASE_URL = defaults.openAi;
const DEFAULT_READER_BASE_URL = defaults.reader;

export interface ServiceAddresses {
  /** The OpenAI API, without a trailing slash; operation paths begin with "/v1/". */
  readonly openAi: string;
  /** The article reader; the article's link is appended to it unchanged. */
  readonly reader: string;
  /** The user may not choose another OpenAI-compatible server: the build's is the only one. */
  readonly openAiPinned?: boolean;
}

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

/** The two service base addresses of this build. Tests hand their own to the run instead. */
export const serviceAddresses: ServiceAddresses = Object.freeze({
  openAi: setting(process.env.EXPO_PUBLIC_OPENAI_BASE_URL, DEFAULT_OPENAI_BASE_URL).replace(
    /\/+$/,
    '',
  ),
  reader: setting(process.env.EXPO_PUBLIC_READER_BASE_URL, DEFAULT_READER_BASE_URL),
  // Read the same way by the web build's content policy.
  openAiPinned: process.env.EXPO_PUBLIC_PIN_OPENAI_BASE_URL === '1',
});
