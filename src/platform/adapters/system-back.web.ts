import { BackHolds, type SystemBack } from '../system-back';

const GUARD = 'systemBackGuard';
// A history step that has not landed by then never will (a step past either end fires nothing).
const STEP_TIMEOUT_MS = 1000;

type EntryState = Record<string, unknown> | null;

let adapters = 0;

/**
 * The browser's back button leaves the page unless there is an entry of ours to go back from: while
 * something holds back, one extra history entry (same address, same state as the navigator's own
 * entry, plus a mark) sits on top, and going back from it serves the hold instead. The navigator
 * sees that step as a move to the entry it already shows.
 *
 * The history is changed only while no step is in flight. The navigator goes back with `history.go`
 * a moment after its own state changed; an entry pushed before that step lands would take the step
 * in its place, and the address would stay on the screen left. A screen shown again by a step back
 * therefore holds a task after the change (the step has begun by then), and its entry waits here
 * for the step's popstate.
 *
 * A released entry is taken away by going back over it, but only once the release has settled:
 * a navigation that caused the release (a search result, a drawer entry) pushes its own entry over
 * it first, and going back then would undo that navigation. Such an entry stays below; when back
 * later lands on it, it is stepped over the same way, or serves again a hold taken meanwhile.
 */
export function createSystemBack(): SystemBack {
  const holds = new BackHolds();
  // Entries left by another page load (or another adapter) are not this one's to step over.
  const mark = `${Date.now().toString(36)}.${(adapters += 1)}`;
  const history = watchHistory();
  let guarded = false;
  let listening = false;
  let settleTimer: ReturnType<typeof setTimeout> | undefined;
  // Our own history.back() is not the user's back.
  let ownBacks = 0;

  const onGuard = () => (window.history.state as EntryState)?.[GUARD] === mark;

  const settle = () => {
    settleTimer = undefined;
    // Its popstate comes back here.
    if (history.stepsInFlight()) return;
    if (holds.size > 0) {
      if (!guarded && !onGuard()) {
        const state = (window.history.state as EntryState) ?? {};
        window.history.pushState({ ...state, [GUARD]: mark }, '', window.location.href);
      }
      guarded = true;
    } else {
      guarded = false;
      if (!onGuard()) return;
      ownBacks += 1;
      window.history.back();
    }
  };

  const settleSoon = () => {
    // Entries of ours can stay in the history for the page's life, so once used the listener stays.
    if (!listening) {
      window.addEventListener('popstate', onPopState);
      history.onQuiet(settleSoon);
      listening = true;
    }
    settleTimer ??= setTimeout(settle, 0);
  };

  function onPopState() {
    if (ownBacks > 0) {
      ownBacks -= 1;
      guarded = false;
    } else if (guarded) {
      if (onGuard()) return;
      guarded = false;
      holds.serve();
    }
    settleSoon();
  }

  return {
    hold(onBack) {
      const hold = holds.add(onBack);
      // At once, so that a back right after is served; a step in flight makes it wait.
      settleSoon();
      settle();
      return () => {
        // Still guarded until it settles: a hold taken again meanwhile (the next screen's, an ad's)
        // keeps the entry, and a back before then is still served.
        if (holds.remove(hold) && holds.size === 0) settleSoon();
      };
    },
  };
}

interface WatchedHistory {
  /** True while a `go`, `back` or `forward` has been asked for and its popstate has not come. */
  stepsInFlight(): boolean;
  /** Called when a step in flight is given up without a popstate. */
  onQuiet(listener: () => void): void;
}

const watched = new WeakMap<History, WatchedHistory>();

/**
 * Counts the history steps in flight, whoever asked for them (the navigator, an adapter): the
 * browser runs them later, and only their popstate says they have landed. And keeps the mark of an
 * entry of ours when the navigator rewrites that entry's state for the same address (it writes its
 * own state whole), so the entry is still known for ours afterwards.
 */
function watchHistory(): WatchedHistory {
  const history = window.history;
  const known = watched.get(history);
  if (known) return known;
  let inFlight = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const quietListeners = new Set<() => void>();
  const landed = () => {
    clearTimeout(timer);
    timer = undefined;
    inFlight = 0;
  };
  // Registered before any adapter's listener: by the time that hears a popstate, the step has landed.
  window.addEventListener('popstate', () => {
    if (inFlight === 0) return;
    inFlight -= 1;
    if (inFlight === 0) landed();
  });
  const asked = () => {
    inFlight += 1;
    clearTimeout(timer);
    timer = setTimeout(() => {
      landed();
      for (const listener of quietListeners) listener();
    }, STEP_TIMEOUT_MS);
  };
  const go = history.go.bind(history);
  const back = history.back.bind(history);
  const forward = history.forward.bind(history);
  const replaceState = history.replaceState.bind(history);
  history.go = (delta?: number) => {
    if (delta) asked();
    go(delta);
  };
  history.back = () => {
    asked();
    back();
  };
  history.forward = () => {
    asked();
    forward();
  };
  history.replaceState = (data: unknown, unused: string, url?: string | URL | null) => {
    const mark = (history.state as EntryState)?.[GUARD];
    const sameAddress = url == null || new URL(url, window.location.href).href === window.location.href;
    const keepsMark =
      mark !== undefined && sameAddress && typeof data === 'object' && data !== null && !(GUARD in data);
    replaceState(keepsMark ? { ...data, [GUARD]: mark } : data, unused, url);
  };
  const watching: WatchedHistory = {
    stepsInFlight: () => inFlight > 0,
    onQuiet: (listener) => quietListeners.add(listener),
  };
  watched.set(history, watching);
  return watching;
}
