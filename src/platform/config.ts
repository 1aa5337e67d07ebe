// Build settings: Expo inlines EXPO_PUBLIC_* when the bundle is built; nothing
// is read from the environment at run time.

const DEFAULT_OPENAI_BASE_URL = 'https://api.openai.com';
const DEFAULT_READER_BASE_URL = 'https://r.jina.ai/';

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

/** Base address of the OpenAI API, without a trailing slash; paths begin with "/v1/". */
export const OPENAI_BASE_URL = setting(
  process.env.EXPO_PUBLIC_OPENAI_BASE_URL,
  DEFAULT_OPENAI_BASE_URL,
).replace(/\/+$/, '');

/** Base address of the article reader; the article's link is appended unchanged. */
export const READER_BASE_URL = setting(
  process.env.EXPO_PUBLIC_READER_BASE_URL,
  DEFAULT_READER_BASE_URL,
);
