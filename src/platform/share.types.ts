/**
 * Hands a text to the system share sheet with a subject. Resolves once the
 * sheet is done; the outcome (shared, dismissed, unavailable) is not reported
 * and it never rejects.
 */
export type ShareText = (text: string, subject: string) => Promise<void>;
