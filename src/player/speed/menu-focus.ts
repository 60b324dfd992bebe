/** What can take the keyboard focus (a drawn view). */
interface Focusable {
  focus(): void;
}

/**
 * The keyboard focus among a menu's entries: the entry to start on, focused as soon as it is drawn
 * (a menu draws its entries only after it has measured itself), and moves from the focused one.
 */
export class MenuFocus {
  private readonly drawn: (Focusable | null)[] = [];
  private readonly refs: ((instance: unknown) => void)[];
  private pending = -1;
  private current = 0;

  constructor(private readonly count: number) {
    this.refs = Array.from({ length: count }, (_, index) => (instance: unknown) => {
      this.drawn[index] = (instance as Focusable | null) ?? null;
      if (instance && this.pending === index) this.focus(index);
    });
  }

  /** The ref of entry `index`. */
  ref(index: number): (instance: unknown) => void {
    return this.refs[index]!;
  }

  /** Entry `index` has the focus (it was focused, by key or pointer). */
  focused(index: number): void {
    this.current = index;
  }

  /** Focuses entry `index` now, or as soon as it is drawn. */
  focus(index: number): void {
    const at = Math.max(0, Math.min(this.count - 1, index));
    this.current = at;
    const entry = this.drawn[at];
    this.pending = entry ? -1 : at;
    entry?.focus();
  }

  /** Focuses the entry `delta` from the focused one, stopping at either end. */
  move(delta: number): void {
    this.focus(this.current + delta);
  }
}
