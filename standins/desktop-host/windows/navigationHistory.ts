/** How a committed document or a move within one changes the page's history. */
export type HistoryStep = { kind: 'push' } | { kind: 'replace' } | { kind: 'traverse'; index: number };

interface Entry {
  url: string;
  /** The number of the document the entry belongs to. */
  document: number;
}

/** A page's session history: its entries (documents and moves within them) and where it stands. */
export class NavigationHistory {
  private readonly entries: Entry[] = [];
  private index = -1;
  private document = 0;

  /** A new document committed at `url`. */
  committed(url: string, step: HistoryStep): void {
    this.document += 1;
    this.record(url, step);
  }

  /** The current document moved within itself to `url`. */
  movedInPage(url: string, step: HistoryStep): void {
    this.record(url, step);
  }

  /** The entry `delta` steps away, and whether the current document holds it. */
  entryAt(delta: number): { url: string; index: number; sameDocument: boolean } | undefined {
    const index = this.index + delta;
    const entry = this.entries[index];
    return entry && { url: entry.url, index, sameDocument: entry.document === this.document };
  }

  get length(): number {
    return this.entries.length;
  }

  get activeIndex(): number {
    return this.index;
  }

  private record(url: string, step: HistoryStep): void {
    if (step.kind === 'traverse' && this.entries[step.index]) {
      this.index = step.index;
      this.entries[step.index] = { url, document: this.document };
    } else if (step.kind === 'replace' && this.index >= 0) {
      this.entries[this.index] = { url, document: this.document };
    } else {
      this.entries.splice(this.index + 1);
      this.entries.push({ url, document: this.document });
      this.index = this.entries.length - 1;
    }
  }
}
