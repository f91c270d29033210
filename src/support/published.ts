/** A value that changes over time; a new subscriber receives the current value at once. */
export interface Published<T> {
  get(): T;
  subscribe(listener: (value: T) => void): () => void;
}

/** A small Published implementation for services and fakes. */
export class PublishedValue<T> implements Published<T> {
  private listeners = new Set<(value: T) => void>();
  constructor(private value: T) {}

  get(): T {
    return this.value;
  }

  set(value: T): void {
    this.value = value;
    for (const listener of [...this.listeners]) listener(value);
  }

  subscribe(listener: (value: T) => void): () => void {
    this.listeners.add(listener);
    listener(this.value);
    return () => {
      this.listeners.delete(listener);
    };
  }
}
