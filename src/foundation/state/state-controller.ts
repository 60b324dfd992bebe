import { BehaviorSubject, type Observable } from 'rxjs';
import { distinctUntilChanged } from 'rxjs/operators';

export type Equality<S> = (a: S, b: S) => boolean;

/**
 * Holds one immutable state and emits a new one only when it differs from the current
 * state (by the controller's equality). Screens read it through `useControllerState`.
 */
export class StateController<S> {
  private readonly subject: BehaviorSubject<S>;
  private closed = false;

  constructor(
    initial: S,
    private readonly equals: Equality<S> = Object.is,
  ) {
    this.subject = new BehaviorSubject(initial);
  }

  get state(): S {
    return this.subject.value;
  }

  /** The current state first, then every change. */
  get stream(): Observable<S> {
    return this.subject.asObservable().pipe(distinctUntilChanged(this.equals));
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Emits `next` unless it equals the current state; ignored once closed. */
  protected emit(next: S): void {
    if (this.closed || this.equals(this.subject.value, next)) return;
    this.subject.next(next);
  }

  /** Subscribes a listener to changes only (not the current state); returns the release. */
  listen(listener: (state: S) => void): () => void {
    let first = true;
    const subscription = this.stream.subscribe((state) => {
      if (first) {
        first = false;
        return;
      }
      listener(state);
    });
    return () => subscription.unsubscribe();
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.subject.complete();
  }
}
