/** Fills `words` with cryptographically secure random values. */
export type FillRandom = (words: Uint32Array<ArrayBuffer>) => void;
