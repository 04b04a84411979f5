/** A value that announces its changes to whoever listens, so views showing it can redraw. */

export type Listener = () => void;

export interface Listenable {
  addListener(listener: Listener): () => void;
  removeListener(listener: Listener): void;
  /** Grows by one on every announcement; a view compares it to tell whether it saw the latest. */
  readonly revision: number;
}

export class ChangeNotifier implements Listenable {
  private readonly listeners = new Set<Listener>();
  private announcements = 0;

  get revision(): number {
    return this.announcements;
  }

  /** Registers a listener; the returned function removes it again. */
  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  /**
   * Tells every listener about a change. A failing listener does not keep the change from the
   * others; its error is raised once all of them have heard.
   */
  notifyListeners(): void {
    this.announcements += 1;
    const failures: unknown[] = [];
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        failures.push(error);
      }
    }
    if (failures.length === 1) throw failures[0];
    if (failures.length > 1) throw new AggregateError(failures, "Listeners failed");
  }
}

/** One value that announces every replacement by a different value. */
export class ValueNotifier<T> extends ChangeNotifier {
  private current: T;

  constructor(initial: T) {
    super();
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    this.set(next);
  }

  set(next: T): void {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.notifyListeners();
  }
}
