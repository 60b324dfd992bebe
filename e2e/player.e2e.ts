import { expect, test, type Page } from '@playwright/test';

import { blockOutsideTraffic, DEMO, skipLaunchDialogs, withoutInterstitials } from './support';

/*
 * The player screen in the demo build: the track list, the player with cover and moving time,
 * the controls, the playlist panel, the speed menu, the sleep timer, the web keys, and a second
 * playlist taking the background audio over.
 */

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const trackTitle = (page: Page, title: string) => page.getByRole('heading', { name: title, exact: true });
const elapsed = (page: Page) => page.getByLabel(/^Elapsed /);
const mediaTitle = (page: Page) => page.evaluate(() => navigator.mediaSession.metadata?.title ?? null);
const shot = (page: Page, name: string) =>
  page.screenshot({ path: `test-results/screens/player-${name}.png` });
const speedFace = (page: Page) => button(page, 'Change playback speed');
const cover = (page: Page) => page.getByRole('img', { name: 'Cover art' }).first();
/** The address of the picture the cover shows. */
const coverSource = (page: Page) =>
  cover(page).evaluate(
    (el) => el.querySelector('img')?.getAttribute('src') ?? getComputedStyle(el).backgroundImage,
  );
const mediaArtwork = (page: Page) =>
  page.evaluate(() => navigator.mediaSession.metadata?.artwork[0]?.src ?? null);

/** Opens the speed menu, even while the screen has only just appeared, and picks `entry`. */
async function chooseSpeed(page: Page, entry: string): Promise<void> {
  await button(page, 'Change playback speed').click();
  await page.getByRole('menuitem', { name: entry, exact: true }).click();
}

/** Seconds of the position the media session was last told while paused (NaN before). */
const pausedPosition = (page: Page) =>
  page.evaluate(() => (window as unknown as { __pausedPosition?: number }).__pausedPosition ?? NaN);

/** Seconds of the elapsed-time label ("00:07" → 7). */
async function elapsedSeconds(page: Page): Promise<number> {
  const [minutes, seconds] = (await elapsed(page).innerText()).split(':').map(Number);
  return minutes! * 60 + seconds!;
}

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    const session = navigator.mediaSession;
    const told = session.setPositionState.bind(session);
    session.setPositionState = (state) => {
      if (session.playbackState === 'paused' && state?.position !== undefined)
        (window as unknown as { __pausedPosition?: number }).__pausedPosition = state.position;
      told(state);
    };
  });
  await withoutInterstitials(page);
  await blockOutsideTraffic(page);
  await skipLaunchDialogs(page);
});

test('plays a playlist from its list and drives every control of the player', async ({ page }) => {
  await page.goto(DEMO.playlist2);
  await expect(button(page, 'Pink Lemonade - Quarn')).toBeVisible();
  await expect(button(page, 'Echoes - Quarn')).toBeVisible();
  await expect(page.getByLabel('Seek')).toHaveCount(0);
  await shot(page, 'list');

  // The third track, from the list.
  await button(page, 'Daydream - Quarn').click();
  await expect(trackTitle(page, 'Daydream')).toBeVisible();
  await expect(page.getByText('Quarn', { exact: true })).toBeVisible();
  await expect(button(page, 'Pause')).toBeVisible();
  await expect.poll(() => mediaTitle(page)).toBe('Daydream');
  await expect.poll(() => elapsedSeconds(page), { timeout: 10_000 }).toBeGreaterThanOrEqual(2);
  // A second after the item settles, its embedded cover fades in over the music note.
  const cover = page.getByRole('img', { name: 'Cover art' }).first();
  await expect(cover).toBeVisible({ timeout: 10_000 });
  await expect.poll(() => cover.evaluate((el) => Number(getComputedStyle(el).opacity))).toBe(1);
  await shot(page, 'playing');

  await button(page, 'Pause').click();
  await expect(button(page, 'Play')).toBeVisible();
  // Paused, the label shows where the player stopped (what the media session was last told), not
  // a moment that a busy machine reached later.
  await expect.poll(() => page.evaluate(() => navigator.mediaSession.playbackState)).toBe('paused');
  await expect
    .poll(async () => (await elapsedSeconds(page)) - Math.floor(await pausedPosition(page)))
    .toBe(0);

  await button(page, 'Next').click();
  await expect(trackTitle(page, 'Highlight')).toBeVisible();
  await expect.poll(() => mediaTitle(page)).toBe('Highlight');

  // The panel lists the queue with the current track marked; a row plays its track.
  await button(page, 'Playlist').click();
  const marked = page.getByRole('button', { name: 'Highlight - Quarn', exact: true });
  await expect(marked).toBeVisible();
  await page.waitForTimeout(300);
  await shot(page, 'panel');
  await button(page, 'Secret Garden - Quarn').click();
  await expect(trackTitle(page, 'Secret Garden')).toBeVisible();
  await expect(button(page, 'Pause')).toBeVisible();
  await button(page, 'Playlist').click();
  await expect(button(page, 'Secret Garden - Quarn')).toBeHidden();

  // The keys of the web: Space pauses and plays, the left arrow goes back 10 seconds. (Before the
  // speed goes up, so the playlist cannot reach its end meanwhile on a slow machine.)
  await page.locator('body').click({ position: { x: 5, y: 400 } });
  await page.keyboard.press('Space');
  await expect(button(page, 'Play')).toBeVisible();
  const before = await elapsedSeconds(page);
  await page.keyboard.press('ArrowLeft');
  await expect.poll(() => elapsedSeconds(page)).toBe(Math.max(0, before - 10));
  await page.keyboard.press('Space');
  await expect(button(page, 'Pause')).toBeVisible();

  await button(page, 'Change playback speed').click();
  await expect(page.getByRole('menuitem', { name: '0.25x', exact: true })).toBeVisible();
  await page.waitForTimeout(300);
  await shot(page, 'speed-menu');
  await page.getByRole('menuitem', { name: '2x', exact: true }).click();
  await expect(page.getByText('2.0x', { exact: true })).toBeVisible();

  // A one-minute sleep timer, started and then cancelled.
  await button(page, 'Sleep timer').click();
  const minutes = page.getByRole('slider', { name: 'Minutes' });
  await expect(minutes).toBeVisible();
  // A focused wheel steps with the arrow keys, one row a press, and stops at its first row.
  const opening = () =>
    page.evaluate(
      () =>
        document
          .getAnimations()
          .filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity).length,
    );
  await expect.poll(opening).toBe(0);
  const hours = page.getByRole('slider', { name: 'Hours' });
  await hours.focus();
  for (const [key, value] of [
    ['ArrowDown', '1'],
    ['ArrowDown', '2'],
    ['ArrowUp', '1'],
    ['ArrowUp', '0'],
    ['ArrowUp', '0'],
    ['Enter', '0'],
  ]) {
    await page.keyboard.press(key!);
    await expect(hours).toHaveAttribute('aria-valuenow', value!);
  }
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await expect(hours).toHaveAttribute('aria-valuetext', '2 hours');
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('ArrowUp');
  await expect(hours).toHaveAttribute('aria-valuenow', '0');
  await minutes.getByText('1', { exact: true }).click();
  await expect(minutes).toHaveAttribute('aria-valuenow', '1');
  await page.waitForTimeout(300);
  await shot(page, 'sleep-timer');
  await page.getByText('Ok', { exact: true }).click();
  await expect(page.getByText(/^(1 min : 0 sec|0 min : 5\d sec)$/)).toBeVisible();
  await button(page, 'Sleep timer').click();
  await expect(page.getByText('Sleep timer', { exact: true })).toBeVisible();

  // A browser cannot set system sounds: the flow reports the failure.
  await button(page, 'Set as...').click();
  await expect(page.getByRole('menuitem', { name: 'Set as alarm' })).toBeVisible();
  await page.waitForTimeout(300);
  await shot(page, 'set-as-menu');
  await page.getByRole('menuitem', { name: 'Set as ringtone' }).click();
  await expect(page.getByText('Error. Something went wrong', { exact: true })).toBeVisible();
  await page.waitForTimeout(400);
  await shot(page, 'set-as-error');
  // Swiped down, it goes before its 4 seconds are up.
  const snackBar = page.getByText('Error. Something went wrong', { exact: true });
  const bar = (await page.getByRole('alert').filter({ has: snackBar }).boundingBox())!;
  // From the bar's top edge to the bottom of the window: mouse moves outside it are lost.
  await page.mouse.move(bar.x + 40, bar.y + 2);
  await page.mouse.down();
  await page.mouse.move(bar.x + 40, bar.y + bar.height - 2, { steps: 8 });
  await page.mouse.up();
  await expect(snackBar).toBeHidden({ timeout: 1000 });
});

test('a second playlist takes the background audio over; the first then shows its inactive form', async ({
  page,
}) => {
  await page.goto(DEMO.playlist2);
  await button(page, 'Stay With Me Tonight - Quarn').click();
  await expect(trackTitle(page, 'Stay With Me Tonight')).toBeVisible();
  await expect.poll(() => elapsedSeconds(page), { timeout: 10_000 }).toBeGreaterThanOrEqual(1);

  // Reopened while it plays, the playlist shows its player at once, without starting again.
  await button(page, 'Back').click();
  await button(page, 'PLAYLIST 2').click();
  await expect(trackTitle(page, 'Stay With Me Tonight')).toBeVisible();
  await expect.poll(() => elapsedSeconds(page)).toBeGreaterThanOrEqual(1);

  await button(page, 'Back').click();
  await button(page, 'PLAYLIST 3').click();
  await expect(button(page, 'Velvet Sky - Quarn')).toBeVisible();
  await button(page, 'Velvet Sky - Quarn').click();
  await expect(trackTitle(page, 'Velvet Sky')).toBeVisible();
  await expect.poll(() => mediaTitle(page)).toBe('Velvet Sky');

  await button(page, 'Back').click();
  await button(page, 'PLAYLIST 2').click();
  await expect(button(page, 'Pink Lemonade - Quarn')).toBeVisible();
  await expect(page.getByLabel('Seek')).toHaveCount(0);
  await expect.poll(() => mediaTitle(page)).toBe('Velvet Sky');
});

test('a reopened player shows the speed, the repeat mode and the cover of what plays', async ({ page }) => {
  await page.goto(DEMO.playlist2);
  await button(page, 'Daydream - Quarn').click();
  await expect(button(page, 'Pause')).toBeVisible();
  await chooseSpeed(page, '1.5x');
  await expect(speedFace(page)).toHaveText('1.5x');
  await button(page, 'Repeat').click();
  await expect(button(page, 'Repeat')).toHaveAttribute('aria-pressed', 'true');

  await button(page, 'Back').click();
  await button(page, 'PLAYLIST 2').click();
  await expect(trackTitle(page, 'Daydream')).toBeVisible();
  await expect(button(page, 'Pause')).toBeVisible();
  await expect(speedFace(page)).toHaveText('1.5x');
  await expect(button(page, 'Repeat')).toHaveAttribute('aria-pressed', 'true');
  await expect(cover(page)).toBeVisible();
  await shot(page, 'reopened');

  await button(page, 'Repeat').click();
  await expect(button(page, 'Repeat')).toHaveAttribute('aria-pressed', 'false');
});

test('at the end of the playlist the first track shows with its own cover, in the session too', async ({
  page,
}) => {
  await page.goto(DEMO.playlist2);
  await button(page, 'Echoes - Quarn').click();
  await expect(trackTitle(page, 'Echoes')).toBeVisible();
  await expect(cover(page)).toBeVisible();
  const lastCover = await coverSource(page);
  await expect.poll(() => mediaArtwork(page)).toMatch(/^blob:/);
  const lastArtwork = await mediaArtwork(page);
  await chooseSpeed(page, '2x');

  await expect(trackTitle(page, 'Pink Lemonade')).toBeVisible({ timeout: 20_000 });
  await expect(button(page, 'Play')).toBeVisible();
  await expect(speedFace(page)).toHaveText('1.0x');
  await expect(cover(page)).toBeVisible();
  await expect.poll(() => coverSource(page)).not.toBe(lastCover);
  await expect.poll(() => mediaTitle(page)).toBe('Pink Lemonade');
  await expect.poll(() => mediaArtwork(page)).toMatch(/^blob:/);
  expect(await mediaArtwork(page)).not.toBe(lastArtwork);
});

test("after the notification's stop the session is idle and the screen shows its stopped form", async ({
  page,
}) => {
  // Keeps the media session's action handlers where the test can press them, as the browser would.
  await page.addInitScript(() => {
    const handlers: Record<string, MediaSessionActionHandler | null> = {};
    (globalThis as unknown as { sessionHandlers: typeof handlers }).sessionHandlers = handlers;
    const set = navigator.mediaSession.setActionHandler.bind(navigator.mediaSession);
    navigator.mediaSession.setActionHandler = (action, handler) => {
      handlers[action] = handler;
      set(action, handler);
    };
  });
  const press = (action: string) =>
    page.evaluate((name) => {
      const handlers = (
        globalThis as unknown as { sessionHandlers: Record<string, MediaSessionActionHandler | null> }
      ).sessionHandlers;
      handlers[name]?.({ action: name as MediaSessionAction });
      return handlers[name] !== null && handlers[name] !== undefined;
    }, action);

  await page.goto(DEMO.playlist2);
  await button(page, 'Highlight - Quarn').click();
  await expect(button(page, 'Pause')).toBeVisible();
  await expect.poll(() => mediaTitle(page)).toBe('Highlight');

  expect(await press('stop')).toBe(true);
  // The stopped (inactive) form: play offered, no skipping, no time.
  await expect(button(page, 'Play')).toBeVisible();
  await expect(button(page, 'Next')).toBeDisabled();
  await expect(elapsed(page)).toHaveText('00:00');
  await expect.poll(() => page.evaluate(() => navigator.mediaSession.playbackState)).toBe('none');
  expect(await mediaTitle(page)).toBeNull();
  // Nothing is left for the notification's play to call.
  expect(await press('play')).toBe(false);
});
