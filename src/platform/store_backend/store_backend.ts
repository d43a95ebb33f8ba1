/** Where a box's encoded values persist between runs of the application. */
export interface StoreBackend {
  /** Every stored key of the box with its encoded bytes. */
  load(box: string): Promise<Map<string, Uint8Array>>;
  write(box: string, key: string, bytes: Uint8Array): Promise<void>;
  remove(box: string, key: string): Promise<void>;
}
