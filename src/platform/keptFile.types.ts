/** Bytes in one file of the app's own; every operation completes later. */
export interface KeptFile {
  /** The bytes written last; null when there is no file. */
  read(): Promise<Uint8Array | null>;
  write(bytes: Uint8Array): Promise<void>;
  /** Nothing is there afterwards, whether or not it was before. */
  remove(): Promise<void>;
}
