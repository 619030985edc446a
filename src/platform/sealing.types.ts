/**
 * Encrypts and authenticates bytes with a key the phone's key store holds. A sealed value opens
 * only with the same `bound` text it was sealed with.
 */
export interface Sealing {
  seal(plain: Uint8Array, bound: string): Promise<Uint8Array>;
  /** Null when the value cannot be opened: damaged, sealed otherwise, or its key is gone. */
  open(sealed: Uint8Array, bound: string): Promise<Uint8Array | null>;
  /** Drops the key, so that nothing sealed with it opens again. */
  forgetKey(): Promise<void>;
}
