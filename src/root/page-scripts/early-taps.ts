// The first tap made before the app is live is kept, not lost: on the drawn licence it becomes
// the answer, on a control of `#root` (a card) it is acted on once the root hydrates. The keeper
// runs in the exported page (bundled by scripts/web/page-scripts.js); the client takes the tap.

/** Set on the control of `#root` whose tap was kept. */
export const EARLY_TAP_ATTRIBUTE = 'data-early-tap';
/** Set on `#root` by the client once React has taken it: the keeper lets taps through. */
export const ROOT_LIVE_ATTRIBUTE = 'data-live';
// What a tap or Enter acts on in the app's markup (react-native-web's pressables carry a role).
const CONTROL = '[role="button"],[role="link"],button,a[href]';

export interface EarlyTapNames {
  readonly containerId: string;
  readonly answerAttribute: string;
  readonly liveAttribute: string;
  readonly acceptTestId: string;
  readonly declineTestId: string;
}

const elementOf = (target: EventTarget | null): Element | null => (target instanceof Element ? target : null);

const isPress = (event: Event): boolean =>
  event.type === 'click' || (event instanceof KeyboardEvent && (event.key === 'Enter' || event.key === ' '));

/** Keeps the first tap on the licence's DECLINE or ACCEPT, and the first on a control of `#root`. */
export function keepEarlyTaps(doc: Document, names: EarlyTapNames): void {
  const license = doc.getElementById(names.containerId);
  if (license) {
    const answers: [string, string][] = [
      [`[data-testid="${names.acceptTestId}"]`, 'accept'],
      [`[data-testid="${names.declineTestId}"]`, 'decline'],
    ];
    license.addEventListener(
      'click',
      (event) => {
        if (license.hasAttribute(names.liveAttribute)) return;
        const target = elementOf(event.target);
        const answer = target && answers.find(([selector]) => target.closest(selector))?.[1];
        if (!answer) return;
        event.stopImmediatePropagation();
        if (!license.hasAttribute(names.answerAttribute)) license.setAttribute(names.answerAttribute, answer);
      },
      true,
    );
  }
  const root = doc.getElementById('root');
  if (!root) return;
  const keep = (event: Event) => {
    if (root.hasAttribute(ROOT_LIVE_ATTRIBUTE) || root.hasAttribute('inert') || !isPress(event)) return;
    const control = elementOf(event.target)?.closest(CONTROL);
    if (!control || !root.contains(control)) return;
    // Nothing else acts on it now (a link is not followed): the app acts on it once, when live.
    event.preventDefault();
    event.stopImmediatePropagation();
    if (!root.querySelector(`[${EARLY_TAP_ATTRIBUTE}]`)) control.setAttribute(EARLY_TAP_ATTRIBUTE, '');
  };
  root.addEventListener('click', keep, true);
  root.addEventListener('keydown', keep, true);
}

/**
 * Called by the client once React listens on `#root`: from then on taps reach the app. Returns,
 * where a tap was kept, what presses its control once; that does nothing where a press reached the
 * app in between (it acted on that one instead) or the control is gone.
 */
export function takeEarlyTap(root: HTMLElement): (() => void) | undefined {
  root.setAttribute(ROOT_LIVE_ATTRIBUTE, '');
  const tapped = root.querySelector<HTMLElement>(`[${EARLY_TAP_ATTRIBUTE}]`);
  if (!tapped) return undefined;
  tapped.removeAttribute(EARLY_TAP_ATTRIBUTE);
  let superseded = false;
  const supersede = (event: Event) => {
    if (isPress(event)) superseded = true;
  };
  root.addEventListener('click', supersede, true);
  root.addEventListener('keydown', supersede, true);
  return () => {
    root.removeEventListener('click', supersede, true);
    root.removeEventListener('keydown', supersede, true);
    if (superseded || !tapped.isConnected) return;
    superseded = true;
    tapped.click();
  };
}
