/** Application lifecycle states, as the toolkit reports them. */
export type LifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export type LifecycleListener = (state: LifecycleState) => void;

export interface AppLifecycle {
  /** The state now: an app opened in a background tab starts paused. */
  readonly state: LifecycleState;
  /** Reports each change of state (a repeat of the current state is not reported). */
  subscribe(listener: LifecycleListener): () => void;
}

/** Fans one source of raw states out to listeners, dropping repeats. */
export class LifecycleHub implements AppLifecycle {
  private readonly listeners = new Set<LifecycleListener>();
  private current: LifecycleState;

  constructor(initial: LifecycleState = 'resumed') {
    this.current = initial;
  }

  get state(): LifecycleState {
    return this.current;
  }

  subscribe(listener: LifecycleListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  report(state: LifecycleState): void {
    if (state === this.current) return;
    this.current = state;
    for (const listener of [...this.listeners]) listener(state);
  }
}
