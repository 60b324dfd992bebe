import { BackHolds, type SystemBack } from '../system-back';

const GUARD = 'systemBackGuard';

/**
 * The browser's back button leaves the page unless there is an entry of ours to go back from: while
 * something holds back, one extra history entry (same address, same state as the navigator's own
 * entry, plus a mark) sits on top, and going back from it serves the hold instead. The navigator
 * sees that step as a move to the entry it already shows.
 *
 * A released entry is taken away by going back over it, but only once the release has settled:
 * a navigation that caused the release (a search result, a drawer entry) pushes its own entry over
 * it first, and going back then would undo that navigation. Such an entry stays below, and when
 * back later lands on it, it is stepped over the same way.
 */
export function createSystemBack(): SystemBack {
  const holds = new BackHolds();
  let guarded = false;
  let listening = false;
  // Our own history.back() is not the user's back.
  let ownBacks = 0;

  const onGuard = () => (window.history.state as Record<string, unknown> | null)?.[GUARD] === true;

  const sync = () => {
    if (holds.size > 0 && !guarded) {
      if (!onGuard()) {
        const state = (window.history.state as Record<string, unknown> | null) ?? {};
        window.history.pushState({ ...state, [GUARD]: true }, '', window.location.href);
      }
      guarded = true;
    }
    // Entries of ours can stay in the history for the page's life, so once used the listener stays.
    if (!listening) {
      window.addEventListener('popstate', onPopState);
      listening = true;
    }
  };

  const stepOverSoon = () => {
    setTimeout(() => {
      if (guarded || !onGuard()) return;
      ownBacks += 1;
      window.history.back();
    }, 0);
  };

  function onPopState() {
    if (ownBacks > 0) {
      ownBacks -= 1;
      guarded = false;
    } else if (guarded) {
      if (onGuard()) return;
      guarded = false;
      holds.serve();
    } else if (onGuard()) {
      stepOverSoon();
    }
    sync();
  }

  return {
    hold(onBack) {
      const hold = holds.add(onBack);
      sync();
      return () => {
        if (!holds.remove(hold) || holds.size > 0 || !guarded) return;
        guarded = false;
        stepOverSoon();
      };
    },
  };
}
