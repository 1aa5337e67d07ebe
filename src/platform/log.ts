// The diagnostic log. Callers attach the failure; never pass secrets here.

export function logError(message: string, error?: unknown): void {
  console.error(message, error);
}
