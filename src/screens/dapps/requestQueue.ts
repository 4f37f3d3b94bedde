// The requests a dApp session waits on, in the order they arrived; the sheet shows the
// first. A slot is taken when a request arrives and filled once it is ready to show (a
// transaction waits for its fees), so the order holds while the node is asked. An answer
// names the request it is for, and a request that has just come on show takes none for a
// moment: a second tap meant for one sheet cannot land on the next.

/** At most this many requests wait; more are refused at once. */
export const MAX_WAITING = 20;
/** How long a newly shown request takes no answer. */
export const INERT_MS = 600;

interface Slot<E> {
  key: number;
  entry?: E;
}

export class RequestQueue<E> {
  private slots: Slot<E>[] = [];
  private seq = 0;
  private shownKey: number | null = null;
  private shownAt = 0;

  constructor(private readonly now: () => number = Date.now) {}

  /** The ready requests, oldest first. */
  get entries(): E[] {
    return this.slots.flatMap((s) => (s.entry ? [s.entry] : []));
  }

  /** The key and request on show: the oldest, once it is ready. */
  get shown(): { key: number; entry: E } | undefined {
    const head = this.slots[0];
    return head?.entry ? { key: head.key, entry: head.entry } : undefined;
  }

  /** A slot for a request that just arrived: its key, or null when MAX_WAITING wait already. */
  reserve(): number | null {
    if (this.slots.length >= MAX_WAITING) return null;
    const key = ++this.seq;
    this.slots.push({ key });
    return key;
  }

  /** The request of a slot is ready to show. */
  fill(key: number, entry: E): void {
    const slot = this.slots.find((s) => s.key === key);
    if (slot) slot.entry = entry;
    this.touch();
  }

  /** The slot's request is answered (or was never shown). */
  remove(key: number): void {
    this.slots = this.slots.filter((s) => s.key !== key);
    this.touch();
  }

  clear(): void {
    this.slots = [];
    this.touch();
  }

  /** The request on show when `key` names it and it has been on show for INERT_MS; else undefined. */
  answerable(key: number): E | undefined {
    const shown = this.shown;
    if (!shown || shown.key !== key || this.now() - this.shownAt < INERT_MS) return undefined;
    return shown.entry;
  }

  /** Starts the inert time of a request that comes on show. */
  private touch(): void {
    const key = this.shown?.key ?? null;
    if (key !== this.shownKey) {
      this.shownKey = key;
      this.shownAt = this.now();
    }
  }
}
