/** The SHA-256 of `bytes`, computed by the platform. */
export type Sha256 = (bytes: Uint8Array) => Promise<Uint8Array>;
