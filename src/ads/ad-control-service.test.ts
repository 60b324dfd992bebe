import { createHmac } from 'node:crypto';

import demo from '@/foundation/config/builds/quarn-music.json';
import { loadAppConfig } from '@/foundation/config/load-config';
import { FakeAppLifecycle } from '@/platform/testing/fake-app-lifecycle';
import { FakeHttpClient } from '@/platform/testing/fake-http-client';

import { AdControlService, hostOf, MAX_INTERSTITIAL_DELAY_MS, REPING_MS } from './ad-control-service';
import { impressionSignature } from './ad-signature';

const config = loadAppConfig(demo).adControlService;
const UUID = '3f6c2a9e-8b1d-4e7a-9c05-d2e4b8a71f36';
const T0 = Date.UTC(2026, 11, 23, 19, 0, 0);

function service(http = new FakeHttpClient(), random = Math.random) {
  const lifecycle = new FakeAppLifecycle();
  const interstitials = { intervalMs: 120000 };
  const subject = new AdControlService(interstitials, config, { http, lifecycle, random });
  const delays: number[] = [];
  subject.splashDelays.subscribe((delay) => delays.push(delay));
  return { subject, http, lifecycle, interstitials, delays };
}

const params = (url: string) => [...new URL(url).searchParams.entries()];
/** Lets the ping's awaits finish without moving the clock. */
const settle = async () => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

let log: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers({ now: T0 });
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  log.mockRestore();
});

describe('ping', () => {
  it('sends the launch ping at once, then a timed one every 30 minutes, and flags the first after a pause', async () => {
    const { subject, http, lifecycle } = service();
    subject.start();
    await settle();
    expect(http.requests).toHaveLength(1);
    const [launch] = http.requests;
    expect(launch!.split('?')[0]).toBe('https://ad-control.vendrel.example/v3/ping/');
    expect(params(launch!)).toEqual([
      ['_v', '3'],
      ['a', UUID],
      ['l', '1'],
      ['f', '0'],
      ['_cb', String(T0)],
    ]);
    expect(log).toHaveBeenCalledWith(`Ping url -> ${launch}`);

    await jest.advanceTimersByTimeAsync(REPING_MS - 1);
    expect(http.requests).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(http.requests).toHaveLength(2);
    expect(params(http.requests[1]!)).toEqual([
      ['_v', '3'],
      ['a', UUID],
      ['l', '0'],
      ['f', '0'],
      ['_cb', String(T0 + REPING_MS)],
    ]);

    // A pause cancels the armed ping; the resume pings at once with "f" = "1".
    lifecycle.change('paused');
    expect(subject.hasArmedPing).toBe(false);
    await jest.advanceTimersByTimeAsync(REPING_MS * 3);
    expect(http.requests).toHaveLength(2);
    lifecycle.change('resumed');
    await settle();
    expect(http.requests).toHaveLength(3);
    expect(new URL(http.requests[2]!).searchParams.get('f')).toBe('1');
    await jest.advanceTimersByTimeAsync(REPING_MS);
    expect(new URL(http.requests[3]!).searchParams.get('f')).toBe('0');
    subject.close();
    expect(lifecycle.listenerCount).toBe(0);
  });

  it('consumes the flags even when the request fails, and still arms the next ping', async () => {
    const { subject, http } = service(new FakeHttpClient(new Error('no network'), FakeHttpClient.json({})));
    subject.start();
    await settle();
    expect(subject.hasArmedPing).toBe(true);
    expect(log).toHaveBeenCalledWith(new Error('no network'));
    await jest.advanceTimersByTimeAsync(REPING_MS);
    expect(new URL(http.requests[1]!).searchParams.get('l')).toBe('0');
    subject.close();
  });

  it('keeps one ping cycle when a resume ping overlaps an armed one', async () => {
    const { subject, http, lifecycle } = service();
    subject.start();
    await settle();
    lifecycle.change('resumed');
    await settle();
    await jest.advanceTimersByTimeAsync(REPING_MS);
    expect(http.requests).toHaveLength(3);
    subject.close();
  });
});

describe('ping answers', () => {
  it.each([
    ['an empty object changes nothing', '{}', true, 120000, []],
    ['"isEnabled": false switches interstitials off', '{"isEnabled":false}', false, 120000, []],
    [
      'nulls count as absent',
      '{"isEnabled":null,"interstitialDelay":null,"splashDelayMin":null}',
      true,
      120000,
      [],
    ],
    ['"interstitialDelay" sets the interval', '{"interstitialDelay":600000}', true, 600000, []],
    ['"interstitialDelay" 0 removes the interval', '{"interstitialDelay":0}', true, 0, []],
    ['"interstitialDelay" may be as long as a day', '{"interstitialDelay":86400000}', true, 86400000, []],
    ['a splash delay is drawn from min to max', '{"splashDelayMin":3,"splashDelayMax":5}', true, 120000, [5]],
    ['one bound alone draws nothing', '{"splashDelayMin":3}', true, 120000, []],
    [
      'max below min fails after "isEnabled" took effect',
      '{"isEnabled":false,"splashDelayMin":5,"splashDelayMax":3}',
      false,
      120000,
      [],
    ],
    [
      'a wrong type fails after the fields before it',
      '{"isEnabled":false,"interstitialDelay":"soon","splashDelayMin":1,"splashDelayMax":1}',
      false,
      120000,
      [],
    ],
    ['a body that is not JSON changes nothing', '<html>502 Bad Gateway</html>', true, 120000, []],
    ['a JSON array changes nothing', '[{"isEnabled":false}]', true, 120000, []],
    ['JSON null changes nothing', 'null', true, 120000, []],
  ])('%s', async (_name, body, isEnabled, intervalMs, delays) => {
    const fixture = service(new FakeHttpClient({ status: 200, text: body }), () => 0.999);
    await fixture.subject.ping();
    expect(fixture.subject.isEnabled).toBe(isEnabled);
    expect(fixture.interstitials.intervalMs).toBe(intervalMs);
    expect(fixture.delays).toEqual(delays);
    expect(fixture.subject.hasArmedPing).toBe(true);
    fixture.subject.close();
  });

  it('applies the answer whatever the status code, and a later answer turns ads back on', async () => {
    const http = new FakeHttpClient(
      FakeHttpClient.json({ isEnabled: false }, 500),
      FakeHttpClient.json({ isEnabled: true }),
    );
    const { subject } = service(http);
    await subject.ping();
    expect(subject.isEnabled).toBe(false);
    await subject.ping();
    expect(subject.isEnabled).toBe(true);
    subject.close();
  });

  it.each([
    ['one below zero', -1],
    ['the most negative safe integer', -(2 ** 53 - 1)],
    ['one past a day', MAX_INTERSTITIAL_DELAY_MS + 1],
    ['past a 32-bit timer', 2 ** 31],
    ['the largest safe integer', 2 ** 53 - 1],
  ])('an "interstitialDelay" of %s is an invalid answer: printed, interval kept', async (_name, delay) => {
    const fixture = service(
      new FakeHttpClient({ status: 200, text: `{"isEnabled":false,"interstitialDelay":${delay}}` }),
    );
    await fixture.subject.ping();
    expect(fixture.interstitials.intervalMs).toBe(120000);
    // Like any bad field: the fields before it took effect, and the fault is printed.
    expect(fixture.subject.isEnabled).toBe(false);
    expect(log).toHaveBeenCalledWith(
      new RangeError(`Ping answer: "interstitialDelay" ${delay} is outside 0…86400000 ms`),
    );
    expect(fixture.subject.hasArmedPing).toBe(true);
    fixture.subject.close();
  });

  it('survives any body: never throws, changes switches only on valid fields, always arms the next ping', async () => {
    let seed = 12345;
    const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    const values = [null, true, false, 0, -1, 7, 2.5, 1e300, '', 'x', [], {}, [1], { a: 1 }, '120000'];
    const keys = ['isEnabled', 'interstitialDelay', 'splashDelayMin', 'splashDelayMax', 'other'];
    const pick = <T>(items: readonly T[]) => items[Math.floor(random() * items.length)]!;
    for (let round = 0; round < 400; round += 1) {
      const answer: Record<string, unknown> = {};
      for (const key of keys) if (random() < 0.6) answer[key] = pick(values);
      let text = JSON.stringify(answer);
      if (random() < 0.15) text = text.slice(0, Math.floor(random() * text.length));
      const fixture = service(new FakeHttpClient({ status: 200, text }), random);
      fixture.subject.isEnabled = round % 2 === 0;
      const before = { isEnabled: fixture.subject.isEnabled, intervalMs: fixture.interstitials.intervalMs };

      await expect(fixture.subject.ping()).resolves.toBeUndefined();

      expect(fixture.subject.hasArmedPing).toBe(true);
      let parsed: unknown;
      try {
        parsed = JSON.parse(text);
      } catch {
        parsed = undefined;
      }
      const valid = parsed as Record<string, unknown> | undefined;
      expect(fixture.subject.isEnabled).toBe(
        typeof valid?.isEnabled === 'boolean' ? valid.isEnabled : before.isEnabled,
      );
      const delay = valid?.interstitialDelay;
      const delayValid =
        typeof delay === 'number' &&
        Number.isSafeInteger(delay) &&
        delay >= 0 &&
        delay <= MAX_INTERSTITIAL_DELAY_MS;
      const isEnabledOk = valid?.isEnabled == null || typeof valid.isEnabled === 'boolean';
      expect(fixture.interstitials.intervalMs).toBe(delayValid && isEnabledOk ? delay : before.intervalMs);
      for (const drawn of fixture.delays) {
        expect(drawn).toBeGreaterThanOrEqual(valid!.splashDelayMin as number);
        expect(drawn).toBeLessThanOrEqual(valid!.splashDelayMax as number);
      }
      fixture.subject.close();
    }
  });
});

describe('impression report', () => {
  it('sends the signed event, the signature matching an independent HMAC-SHA1', async () => {
    const { subject, http } = service();
    await subject.reportImpression();
    const [url] = http.requests;
    expect(url!.split('?')[0]).toBe('https://ad-control.vendrel.example/v3/event/');
    const expected = createHmac('sha1', '7e3b9c1a').update(`${UUID}:${T0}:admob:i`).digest('base64url');
    expect(params(url!)).toEqual([
      ['_v', '3'],
      ['a', UUID],
      ['n', 'admob'],
      ['e', 'i'],
      ['t', String(T0)],
      ['_s', expected],
    ]);
    expect(url).toContain(`&_s=${expected}`);
    expect(log).toHaveBeenCalledWith(`Report url -> ${url}`);
    subject.close();
  });

  it('prints a failed report and does not retry it', async () => {
    const { subject, http } = service(new FakeHttpClient(new Error('offline')));
    await expect(subject.reportImpression()).resolves.toBeUndefined();
    await jest.advanceTimersByTimeAsync(REPING_MS * 2);
    expect(http.requests.filter((url) => url.includes('/v3/event/'))).toHaveLength(1);
    subject.close();
  });
});

describe('impressionSignature', () => {
  it('is the unpadded Base64url HMAC-SHA1, never with "=", "+" or "/"', () => {
    expect(impressionSignature('The quick brown fox jumps over the lazy dog', 'key')).toBe(
      '3nybhbi3iqa8ino29wqQcBydtNk',
    );
    for (let t = T0; t < T0 + 300; t += 1) {
      const signature = impressionSignature(`${UUID}:${t}:admob:i`, '7e3b9c1a');
      expect(signature).toMatch(/^[A-Za-z0-9_-]{27}$/);
    }
  });
});

describe('hostOf', () => {
  it.each([
    ['https://ad-control.vendrel.example', 'ad-control.vendrel.example'],
    ['https://ad-control.vendrel.example:8443/base/?q=1', 'ad-control.vendrel.example'],
    ['https://user:pw@host.example/x', 'host.example'],
  ])('%s → %s', (url, host) => expect(hostOf(url)).toBe(host));
});
