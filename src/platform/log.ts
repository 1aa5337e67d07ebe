import { maskSecrets } from '../common/secrets';

// The diagnostic log. Callers attach the failure; a key in force that it quotes
// (a server may echo it) is masked before anything is written.

const MAX_CAUSES = 4;

/** Everything the console would print of `value`: its stack or text, and its causes. */
function describe(value: unknown): string {
  const parts: string[] = [];
  let at: unknown = value;
  for (let depth = 0; at !== undefined && at !== null && depth < MAX_CAUSES; depth++) {
    if (at instanceof Error) {
      parts.push(at.stack ?? String(at));
      at = (at as { cause?: unknown }).cause;
      continue;
    }
    if (typeof at === 'object') {
      try {
        parts.push(JSON.stringify(at));
      } catch {
        parts.push(String(at));
      }
    } else {
      parts.push(String(at));
    }
    break;
  }
  return parts.join('\nCaused by: ');
}

export function logError(message: string, error?: unknown): void {
  if (error === undefined) {
    console.error(maskSecrets(message));
    return;
  }
  const text = describe(error);
  const masked = maskSecrets(text);
  // Nothing to hide: the failure itself, as the console shows it best.
  console.error(maskSecrets(message), masked === text ? error : masked);
}
