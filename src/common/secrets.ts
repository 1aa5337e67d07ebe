// The API key must never be shown or logged whole: whatever text reaches a message
// bar, a screen or the log passes through `maskSecrets`, which writes every key in
// force as "sk-…" and its last four characters (a server may echo the key back in
// an error). The settings load and save and each run's request say which keys count.

const MASK_PREFIX = 'sk-…';
// Shorter keys are shown as the prefix alone: their last four would be most of them.
const SHORTEST_WITH_TAIL = 12;
// Keys of an earlier save still count for a while (a run started before the change).
const KEPT_KEYS = 4;
// No real key is this short; masking a shorter one would garble ordinary words.
const SHORTEST_KEY = 6;

const keys: string[] = [];

/** From now on `key` is masked wherever text is shown or logged. */
export function rememberSecret(key: string): void {
  if (key.length < SHORTEST_KEY || keys.includes(key)) return;
  keys.unshift(key);
  keys.length = Math.min(keys.length, KEPT_KEYS);
}

/** How `key` is shown: "sk-…" and its last four characters. */
export function maskedKey(key: string): string {
  return key.length < SHORTEST_WITH_TAIL ? MASK_PREFIX : MASK_PREFIX + key.slice(-4);
}

/** `text` with every key in force masked. */
export function maskSecrets(text: string): string {
  let out = text;
  // Longest first, so a key that holds another is masked whole.
  for (const key of [...keys].sort((a, b) => b.length - a.length)) {
    if (out.includes(key)) out = out.split(key).join(maskedKey(key));
  }
  return out;
}
