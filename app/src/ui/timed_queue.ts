type Listener = () => void;

/**
 * Shows items one at a time, each for a fixed time; an item added while
 * another is showing waits its turn. Hosts read `current` and subscribe.
 */
export class TimedQueue<T> {
  private waiting: T[] = [];
  private shown: T | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly listeners = new Set<Listener>();

  constructor(private readonly durationMs: number) {}

  get current(): T | undefined {
    return this.shown;
  }

  add(item: T): void {
    this.waiting.push(item);
    if (this.shown === undefined) this.next();
  }

  /** Takes away every item, shown or waiting, that `keep` refuses; the next kept one shows at once. */
  filter(keep: (item: T) => boolean): void {
    this.waiting = this.waiting.filter(keep);
    if (this.shown !== undefined && !keep(this.shown)) this.next();
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private next(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.shown = this.waiting.shift();
    this.listeners.forEach((listener) => listener());
    if (this.shown !== undefined) this.timer = setTimeout(() => this.next(), this.durationMs);
  }
}
