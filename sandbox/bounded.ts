// What the sandbox keeps from its clients stays within a count and a byte budget per list, so a
// long session or a flood of large requests cannot grow it without end.

export interface Limits {
  count: number;
  bytes: number;
}

/** Bytes of a value written as JSON (what it costs to keep, near enough). */
export function jsonBytes(value: unknown): number {
  if (value === undefined) return 0;
  try {
    return Buffer.byteLength(JSON.stringify(value) ?? '');
  } catch {
    return 0;
  }
}

/** A copy of the first `maxBytes` bytes of a text that holds nothing of the original: V8 keeps a
 * sliced string's whole parent alive, which would defeat the budget. */
export function headOf(text: string, maxBytes: number): string {
  const bytes = Buffer.from(text);
  let end = Math.min(maxBytes, bytes.length);
  // Never cut a character in two: back off to the start of the one the cut falls in.
  while (end > 0 && end < bytes.length && (bytes[end] & 0xc0) === 0x80) end--;
  return Buffer.from(bytes.subarray(0, end)).toString('utf8');
}

/** A list that forgets its oldest items beyond its limits. */
export class BoundedList<T> {
  private items: T[] = [];
  private sizes: number[] = [];
  private total = 0;
  private dropped = 0;

  constructor(readonly limits: Limits) {}

  add(item: T, bytes = jsonBytes(item)): void {
    this.items.push(item);
    this.sizes.push(bytes);
    this.total += bytes;
    this.enforce();
  }

  /** Counts an item again after it grew (a logged request whose body arrived); an item already
   * forgotten is left so. */
  resize(item: T, bytes = jsonBytes(item)): void {
    const index = this.items.lastIndexOf(item);
    if (index < 0) return;
    this.total += bytes - this.sizes[index];
    this.sizes[index] = bytes;
    this.enforce();
  }

  /** Forgets every item the test picks (a customer's records erased on request). */
  removeWhere(test: (item: T) => boolean): void {
    for (let index = this.items.length - 1; index >= 0; index -= 1) {
      if (!test(this.items[index])) continue;
      this.total -= this.sizes[index];
      this.items.splice(index, 1);
      this.sizes.splice(index, 1);
    }
  }

  private enforce(): void {
    let excess = 0;
    let freed = 0;
    while (
      excess < this.items.length - 1 &&
      (this.items.length - excess > this.limits.count || this.total - freed > this.limits.bytes)
    ) {
      freed += this.sizes[excess];
      excess += 1;
    }
    if (excess > 0) {
      this.items.splice(0, excess);
      this.sizes.splice(0, excess);
      this.total -= freed;
      this.dropped += excess;
    }
  }

  /** Oldest first. */
  get all(): readonly T[] {
    return this.items;
  }

  get length(): number {
    return this.items.length;
  }

  clear(): void {
    this.items = [];
    this.sizes = [];
    this.total = 0;
    this.dropped = 0;
  }

  /** Counts and bytes kept, for the control interface. */
  usage() {
    return {
      count: this.items.length,
      bytes: this.total,
      dropped: this.dropped,
      maxCount: this.limits.count,
      maxBytes: this.limits.bytes,
    };
  }
}
