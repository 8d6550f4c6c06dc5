// The terminal log. A walk through the shop asks for hundreds of pictures; one line a request
// would bury the SMS codes and orders a developer looks for, so pictures and web-build files
// served without error are counted and printed as one line a minute.

export type Folded = 'pictures' | 'web';

export class RequestLogLines {
  private counts: Record<Folded, number> = { pictures: 0, web: 0 };
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly write: (line: string) => void,
    private readonly everyMs: number,
  ) {}

  line(text: string): void {
    this.write(text);
  }

  fold(kind: Folded): void {
    this.counts[kind] += 1;
    if (!this.timer) {
      this.timer = setTimeout(() => this.flush(), this.everyMs);
      this.timer.unref?.();
    }
  }

  flush(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    const { pictures, web } = this.counts;
    if (pictures + web === 0) return;
    const parts = [
      pictures > 0 ? `${pictures} ${pictures === 1 ? 'picture' : 'pictures'}` : '',
      web > 0 ? `${web} web-build ${web === 1 ? 'file' : 'files'}` : '',
    ].filter(Boolean);
    this.write(`  ... served ${parts.join(' and ')} (not listed one by one)`);
    this.counts = { pictures: 0, web: 0 };
  }
}
