const ALIGNMENT = 8;

/**
 * Hands out zero-filled views of shared chunks, so that many short-lived buffers cost one
 * allocation per chunk. Views start on 8-byte boundaries, where the cipher takes its word-wise
 * path. A length past a quarter of a chunk gets bytes of its own.
 */
export class ByteArena {
  private chunk: Uint8Array | null = null;
  private used = 0;

  constructor(private readonly chunkBytes = 0x10000) {}

  take(length: number): Uint8Array {
    if (length > this.chunkBytes / 4) return new Uint8Array(length);
    if (!this.chunk || this.used + length > this.chunkBytes) {
      this.chunk = new Uint8Array(this.chunkBytes);
      this.used = 0;
    }
    const view = this.chunk.subarray(this.used, this.used + length);
    this.used += Math.ceil(length / ALIGNMENT) * ALIGNMENT;
    return view;
  }
}
