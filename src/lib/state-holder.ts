import { valuesEqual } from './value-equality';

type Listener<T> = (state: T) => void;

/**
 * One current state; `emit` reports a new state only when it differs by value.
 * Views read it with `useSyncExternalStore(holder.subscribe, holder.getState)`.
 */
export class StateHolder<T> {
  private current: T;
  private readonly listeners = new Set<Listener<T>>();
  private closed = false;

  constructor(initial: T) {
    this.current = initial;
  }

  readonly getState = (): T => this.current;

  get state(): T {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  emit(next: T): void {
    if (this.closed || valuesEqual(this.current, next)) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener(next);
  }

  readonly subscribe = (listener: Listener<T>): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}
