type Listener = () => void;

/**
 * Shows items one at a time, each for a fixed time; an item added while
 * another is showing waits its turn. Hosts read `current` and subscribe.
 */
export class TimedQueue<T> {
  private readonly waiting: T[] = [];
  private shown: T | undefined;
  private readonly listeners = new Set<Listener>();

  constructor(private readonly durationMs: number) {}

  get current(): T | undefined {
    return this.shown;
  }

  add(item: T): void {
    this.waiting.push(item);
    if (this.shown === undefined) this.next();
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private next(): void {
    this.shown = this.waiting.shift();
    this.listeners.forEach((listener) => listener());
    if (this.shown !== undefined) setTimeout(() => this.next(), this.durationMs);
  }
}
