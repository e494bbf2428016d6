// When the notification bar shows which entry of its queue: each entry for its own 6,000 ms
// from when it shows, the bar sliding up when the last one's time is up.
export const SHOW_MS = 6000;
export const SLIDE_MS = 400;

/** What the bar reads of a notification: "message" for a new message, and its plain text. */
export interface BarNotification {
  category?: string;
  message?: string;
}

export interface BarQueue<E> {
  /** The queue as it stands, first entry shown. */
  readonly entries: readonly E[];
  /** Takes that entry out, when it is still there. */
  remove(entry: E): void;
}

export class NotificationBarScheduler<E> {
  shown: E | null = null;
  private __timer: ReturnType<typeof setTimeout> | null = null;
  private __timed: E | null = null;

  constructor(
    private readonly queue: BarQueue<E>,
    private readonly onChange: (shown: E | null) => void = () => {},
  ) {}

  /** Runs after every change of the queue (and once at the start). */
  update(): void {
    const first = this.queue.entries[0] ?? null;
    if (first === null) {
      this.__stop();
      this.__show(null);
      return;
    }
    // The entry on show keeps its time; a new first entry gets its own.
    if (this.__timed === first) return;
    this.__stop();
    this.__show(first);
    this.__timed = first;
    this.__timer = setTimeout(() => this.__timeUp(first), SHOW_MS);
  }

  /** The bar was tapped: its entry is on its way out, and the next one gets its own time. */
  tapped(): void {
    this.__stop();
  }

  dispose(): void {
    this.__stop();
  }

  private __timeUp(entry: E): void {
    this.__timer = null;
    if (this.queue.entries.length > 1) {
      this.__timed = null;
      this.queue.remove(entry);
      this.update();
      return;
    }
    this.__show(null);
    this.__timer = setTimeout(() => {
      this.__timer = null;
      this.__timed = null;
      this.queue.remove(entry);
      this.update();
    }, SLIDE_MS);
  }

  private __stop(): void {
    if (this.__timer !== null) clearTimeout(this.__timer);
    this.__timer = null;
    this.__timed = null;
  }

  private __show(entry: E | null): void {
    if (this.shown === entry) return;
    this.shown = entry;
    this.onChange(entry);
  }
}
