import { prepareRoot } from './root-address';
import { EARLY_TAP_ATTRIBUTE, keepEarlyTaps, takeEarlyTap } from './early-taps';

const NAMES = {
  containerId: 'first-start-licence',
  answerAttribute: 'data-answer',
  liveAttribute: 'data-live',
  acceptTestId: 'yes',
  declineTestId: 'no',
};

/** A dashboard drawn by the server: two cards and a text, no script of the app's yet. */
function page() {
  document.body.innerHTML =
    '<div id="root"><div role="button" aria-label="PLAYLIST 1"><span>PLAYLIST 1</span></div>' +
    '<div role="button" aria-label="PLAYLIST 2"><span>PLAYLIST 2</span></div><p>Text</p></div>';
  const root = document.getElementById('root')!;
  keepEarlyTaps(document, NAMES);
  // What reaches the app's own listener (React's, once it listens on the root).
  const reached: string[] = [];
  root.addEventListener('click', (event) => reached.push((event.target as Element).textContent!));
  root.addEventListener('keydown', (event) => reached.push(`key ${event.key}`));
  const card = (name: string) => root.querySelector<HTMLElement>(`[aria-label="${name}"]`)!;
  const tap = (element: Element) =>
    element.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
  const press = (element: Element, key: string) =>
    element.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
  return { root, reached, card, tap, press };
}

afterEach(() => {
  document.body.innerHTML = '';
  document.documentElement.removeAttribute('data-licence-accepted');
});

describe('a tap made before the app is live', () => {
  it.each([
    ['a click', (p: ReturnType<typeof page>) => p.tap(p.card('PLAYLIST 2').firstElementChild!)],
    ['Enter', (p: ReturnType<typeof page>) => p.press(p.card('PLAYLIST 2'), 'Enter')],
    ['Space', (p: ReturnType<typeof page>) => p.press(p.card('PLAYLIST 2'), ' ')],
  ])('by %s on a card is kept, reaches nothing, and is handed to the app once', (_by, first) => {
    const p = page();
    first(p);
    // Later taps before the app is live change nothing: the first one is acted on.
    p.tap(p.card('PLAYLIST 1'));
    p.press(p.card('PLAYLIST 1'), 'Enter');
    expect(p.reached).toEqual([]);
    expect(p.root.querySelectorAll(`[${EARLY_TAP_ATTRIBUTE}]`)).toHaveLength(1);

    const pressKept = takeEarlyTap(p.root)!;
    expect(p.root.querySelector(`[${EARLY_TAP_ATTRIBUTE}]`)).toBeNull();
    pressKept();
    // Pressed as a click on the kept card, once.
    expect(p.reached).toEqual(['PLAYLIST 2']);
    pressKept();
    expect(p.reached).toEqual(['PLAYLIST 2']);
    // From now on taps go to the app, and the kept one is not handed out twice.
    p.tap(p.card('PLAYLIST 1'));
    p.press(p.card('PLAYLIST 1'), 'Enter');
    expect(p.reached).toEqual(['PLAYLIST 2', 'PLAYLIST 1', 'key Enter']);
    expect(takeEarlyTap(p.root)).toBeUndefined();
  });

  it.each([
    ['a tap', (p: ReturnType<typeof page>) => p.tap(p.card('PLAYLIST 1'))],
    ['Enter', (p: ReturnType<typeof page>) => p.press(p.card('PLAYLIST 1'), 'Enter')],
  ])('is dropped where %s reached the app before it was pressed', (_by, later) => {
    const p = page();
    p.tap(p.card('PLAYLIST 2'));
    const pressKept = takeEarlyTap(p.root)!;
    later(p);
    pressKept();
    expect(p.reached).toHaveLength(1);
    expect(p.reached[0]).not.toBe('PLAYLIST 2');
  });

  it('is dropped where its control left the page before it was pressed', () => {
    const p = page();
    p.tap(p.card('PLAYLIST 2'));
    const pressKept = takeEarlyTap(p.root)!;
    const card = p.card('PLAYLIST 2');
    card.remove();
    const reached: string[] = [];
    card.addEventListener('click', () => reached.push('gone'));
    pressKept();
    expect(reached).toEqual([]);
  });

  it('off any control, or with a key that presses nothing, is let through and not kept', () => {
    const p = page();
    p.tap(p.root.querySelector('p')!);
    p.press(p.card('PLAYLIST 1'), 'Tab');
    expect(p.reached).toEqual(['Text', 'key Tab']);
    expect(takeEarlyTap(p.root)).toBeUndefined();
  });

  it('on an inert root (under the drawn licence) is not kept', () => {
    const p = page();
    p.root.setAttribute('inert', '');
    p.tap(p.card('PLAYLIST 1'));
    expect(takeEarlyTap(p.root)).toBeUndefined();
  });
});

describe('the root before it is painted', () => {
  const drawn = () => {
    document.body.innerHTML = '<div id="root" data-server-rendered=""><h1>Home</h1></div>';
    return document.getElementById('root')!;
  };
  const names = {
    drawnFor: ['/', '/home'],
    serverRenderedAttribute: 'data-server-rendered',
    acceptedMark: 'data-licence-accepted',
  };

  it.each([
    ['/', true, false, true],
    ['/home', true, true, false],
    ['/about', false, true, false],
    ['/about', false, false, true],
  ])('at %s keeps its markup: %p; accepted licence %p: inert %p', (pathname, kept, accepted, inert) => {
    if (accepted) document.documentElement.setAttribute('data-licence-accepted', '');
    const root = drawn();
    prepareRoot(root, pathname, names);
    expect(root.hasChildNodes()).toBe(kept);
    expect(root.hasAttribute('data-server-rendered')).toBe(kept);
    expect(root.hasAttribute('inert')).toBe(inert);
  });
});
