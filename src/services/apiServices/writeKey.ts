/** 16 random bytes as hex; `getRandomValues` works outside a secure context too (a LAN dev build). */
function randomKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * The idempotency key of one form's write. A retry of the same content carries the same key, so a
 * backend that stored the write before its answer was lost answers like the first time and stores
 * nothing; changed content or a write that went through gets a new one.
 */
export class WriteKey {
  private current: { parts: readonly unknown[]; key: string } | undefined;

  /** The key for a write of these parts (texts by value, anything else, a picture, by identity). */
  keyFor(...parts: readonly unknown[]): string {
    const same =
      this.current !== undefined &&
      this.current.parts.length === parts.length &&
      this.current.parts.every((part, i) => Object.is(part, parts[i]));
    if (!same || this.current === undefined) this.current = { parts, key: randomKey() };
    return this.current.key;
  }

  /** The write went through: the next one, even of the same content, is a new write. */
  succeeded(): void {
    this.current = undefined;
  }
}
