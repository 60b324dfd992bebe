import { BackHolds, type SystemBack } from '../system-back';

const GUARD = 'systemBackGuard';

/**
 * The browser's back button leaves the page unless there is an entry of ours to go back from: while
 * something holds back, one extra history entry (same address, same state as the navigator's own
 * entry, plus a mark) sits on top, and going back from it serves the hold instead. The navigator
 * sees that step as a move to the entry it already shows.
 */
export function createSystemBack(): SystemBack {
  const holds = new BackHolds();
  let guarded = false;
  let listening = false;
  // Our own history.back() (taking the entry away after a release) is not the user's back.
  let ownBacks = 0;

  const onGuard = () => (window.history.state as Record<string, unknown> | null)?.[GUARD] === true;
  const sync = () => {
    if (holds.size > 0 && !guarded && !onGuard()) {
      const state = (window.history.state as Record<string, unknown> | null) ?? {};
      window.history.pushState({ ...state, [GUARD]: true }, '', window.location.href);
      guarded = true;
    }
    const listen = guarded || ownBacks > 0;
    if (listen && !listening) window.addEventListener('popstate', onPopState);
    if (!listen && listening) window.removeEventListener('popstate', onPopState);
    listening = listen;
  };
  function onPopState() {
    if (ownBacks > 0) {
      ownBacks -= 1;
    } else if (guarded && !onGuard()) {
      guarded = false;
      holds.serve();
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
        // After a navigation over it the entry is no longer ours to take away; it stays behind.
        if (onGuard()) {
          ownBacks += 1;
          window.history.back();
        }
        sync();
      };
    },
  };
}
