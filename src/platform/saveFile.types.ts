/**
 * Saves a text as a file named `name` where the user keeps files: a download in a
 * browser, the share sheet's "save" on a phone. True once handed over; false where
 * there is no way to save here. Rejects when the file cannot be written.
 */
export type SaveTextFile = (name: string, text: string, mimeType: string) => Promise<boolean>;
