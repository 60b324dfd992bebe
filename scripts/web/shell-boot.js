// The pre-rendered screen's inline script, run in the page's head before anything is drawn. It is
// inlined from its source text, so it uses nothing from outside its own body.

/**
 * Shows the pre-rendered screen only where the app's first frame would be that screen: at the
 * home address, and once the licence is accepted (else the app opens with the licence dialog).
 * Until the app hands over, a tap on the screen is held; the hand-over removes the screen and
 * gives the last tap to whatever the app drew at that place.
 */
function shellBoot({ flag, paths, shellId, styleId, scrollId, release }) {
  try {
    if (!paths.includes(location.pathname)) return;
    // The app's preferences are JSON text in localStorage; anything but true shows the dialog.
    if (JSON.parse(localStorage.getItem(flag)) !== true) return;
  } catch {
    return;
  }
  const root = document.documentElement;
  root.setAttribute(`data-${shellId}`, '');
  let tap;
  const hold = (event) => {
    const shell = document.getElementById(shellId);
    if (!shell || !shell.contains(event.target)) return;
    event.preventDefault();
    event.stopPropagation();
    tap = { x: event.clientX, y: event.clientY };
  };
  document.addEventListener('click', hold, true);
  /** Called by the app once its first frame is painted; `scrollTo` moves its grid. */
  window[release] = (scrollTo) => {
    delete window[release];
    document.removeEventListener('click', hold, true);
    const scrolled = document.getElementById(scrollId)?.scrollTop ?? 0;
    if (scrolled > 0 && scrollTo) scrollTo(scrolled);
    document.getElementById(shellId)?.remove();
    document.getElementById(styleId)?.remove();
    root.removeAttribute(`data-${shellId}`);
    if (!tap) return;
    const target = document.elementFromPoint(tap.x, tap.y);
    target?.dispatchEvent(
      new MouseEvent('click', {
        bubbles: true,
        cancelable: true,
        view: window,
        clientX: tap.x,
        clientY: tap.y,
      }),
    );
  };
}

module.exports = { shellBoot };
