/**
 * Hands a text to the system share sheet with a subject. Resolves once the
 * sheet is done: true when there was a sheet (shared or dismissed alike), false
 * when sharing is not available here. It never rejects.
 */
export type ShareText = (text: string, subject: string) => Promise<boolean>;
