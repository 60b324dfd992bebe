import type { AudioPlaylistStatus } from 'expo-audio';

import {
  applyRestore,
  INITIAL_STATE,
  stepMove,
  stepPutBack,
  stepStatus,
  type EngineState,
  type Phase,
  type StepContext,
} from './playlist-status-step';

/** A status of a 4-entry list, playing entry 1 at 20 s of 200 s, as expo-audio sends it. */
const status = (fields: Partial<AudioPlaylistStatus> & { error?: unknown } = {}): AudioPlaylistStatus => ({
  id: 'playlist-1',
  currentIndex: 1,
  trackCount: 4,
  currentTime: 20,
  duration: 200,
  playing: true,
  isBuffering: false,
  isLoaded: true,
  playbackRate: 1,
  muted: false,
  volume: 1,
  loop: 'none',
  didJustFinish: false,
  ...fields,
});

const context = (fields: Partial<StepContext> = {}): StepContext => ({
  os: 'android',
  loop: 'none',
  entryCount: 4,
  hasRemote: true,
  liveIndex: () => 1,
  liveLoaded: () => true,
  ...fields,
});

const state = (phase: Phase, fields: Partial<EngineState> = {}): EngineState => ({
  ...INITIAL_STATE,
  phase,
  last: status(),
  wantPlaying: true,
  ...fields,
});

const steady: Phase = { kind: 'steady', entry: 1 };
const types = (effects: readonly { type: string; event?: { type: string } }[]) =>
  effects.map((effect) => (effect.type === 'emit' ? `emit ${effect.event!.type}` : effect.type));

describe('the native playlist engine as data: one status at a time', () => {
  it.each([
    [
      'a tick of the playing entry',
      state(steady),
      status({ currentTime: 21 }),
      steady,
      ['stopStartWatch', 'emit time'],
    ],
    [
      'a pause made on the lock screen',
      state(steady),
      status({ playing: false }),
      steady,
      ['emit time', 'emit playing'],
    ],
    [
      'the end of the list, on Android (paused on its track, out of ENDED)',
      state(steady),
      status({ playing: false, didJustFinish: true }),
      { kind: 'finished', entry: 1 },
      ['stopStartWatch', 'pause', 'skipTo', 'emit time', 'emit ended'],
    ],
    [
      "a stale end from the app's own clear (an empty list)",
      state(steady, { clearing: 'sent' }),
      status({ currentIndex: 0, trackCount: 0, didJustFinish: true }),
      steady,
      [],
    ],
    [
      'a failure while loading',
      state({ kind: 'loading', entry: 1 }),
      status({ isLoaded: false, error: { message: 'Source error', code: 2004 } }),
      { kind: 'broken', entry: 1 },
      ['stopStartWatch', 'failLoad'],
    ],
    [
      'the loaded entry (read live, as a queued status can be stale)',
      state({ kind: 'loading', entry: 1 }),
      status(),
      steady,
      ['stopStartWatch', 'settleLoad'],
    ],
    [
      "Media3's restart of the track for a headset previous",
      state(steady, { last: status({ currentTime: 42 }) }),
      status({ currentTime: 0 }),
      { kind: 'drifted', entry: 1, drift: { to: 1, position: 42 } },
      ['stopStartWatch', 'askHandler'],
    ],
    [
      'a system play on a finished platform',
      state({ kind: 'finished', entry: 1 }, { wantPlaying: false }),
      status({ currentTime: 0 }),
      steady,
      ['stopStartWatch', 'systemPlay'],
    ],
  ] as const)('%s', (_, before, next, phase, effects) => {
    const [after, done] = stepStatus(before, next, context());
    expect(after.phase).toEqual(phase);
    expect(types(done)).toEqual(effects);
  });

  it('parks the finished platform on its track only on Android', () => {
    const end = status({ playing: false, didJustFinish: true });
    expect(types(stepStatus(state(steady), end, context({ os: 'ios' }))[1])).not.toContain('skipTo');
  });

  it("passes the app's own clear by its statuses of an empty list, then takes the refilled list's again", () => {
    let current = state(steady, { clearing: 'sent' });
    const seen: string[][] = [];
    for (const next of [
      status({ currentTime: 21 }),
      status({ currentIndex: 0, trackCount: 0, isLoaded: true }),
      status({ currentIndex: 0, trackCount: 0, didJustFinish: true }),
      status({ currentTime: 22 }),
    ]) {
      const [after, effects] = stepStatus(current, next, context());
      current = after;
      seen.push(types(effects));
    }
    expect(seen).toEqual([['stopStartWatch', 'emit time'], [], [], ['stopStartWatch', 'emit time']]);
    expect(current).toMatchObject({ phase: steady, clearing: 'no' });
  });

  it.each([
    ['the platform is there (Media3 kept a stale index and sent no track change)', 2, ['askHandler']],
    ['the status is stale (the platform is back on the entry)', 1, []],
  ] as const)('a status of another entry, where %s', (_, live, effects) => {
    const [after, done] = stepStatus(
      state(steady),
      status({ currentIndex: 2, currentTime: 0 }),
      context({
        liveIndex: () => live,
      }),
    );
    expect(types(done)).toEqual(effects);
    expect(after.phase.kind).toBe(effects.length > 0 ? 'drifted' : 'steady');
  });

  it('a move at the end of a playing track is the advance; the handler is asked about any other', () => {
    const atEnd = state(steady, { last: status({ currentTime: 199.5 }) });
    expect(stepMove(atEnd, 2, context())[1]).toEqual([
      { type: 'emit', event: { type: 'platformMove', from: 1, to: 2, cause: 'ended' } },
    ]);
    const [drifted, asked] = stepMove(state(steady), 0, context());
    expect(asked).toEqual([{ type: 'askHandler', cause: 'skipToPrevious', drift: { to: 0, position: 20 } }]);
    // The handler stayed: the platform goes back to the entry and its place, and plays on.
    const [back, effects] = stepPutBack(
      drifted,
      (asked[0] as { drift: { to: number; position: number } }).drift,
    );
    expect(back.phase).toEqual(steady);
    expect(effects).toEqual([{ type: 'skipTo', index: 1 }, { type: 'seek', seconds: 20 }, { type: 'play' }]);
  });

  it.each([
    ['plays where the replaced list was playing', true, true, ['seek', 'play']],
    ['leaves a player wanting to play paused where the screen is paused', false, false, ['seek', 'pause']],
    ['leaves a player the engine wants playing alone', false, true, ['seek']],
  ] as const)('a restored entry %s', (_, play, wantPlaying, effects) => {
    const before = state({ kind: 'restoring', entry: 1, restore: { position: 42, play } }, { wantPlaying });
    const [after, done] = applyRestore(before, context());
    expect(after).toMatchObject({ phase: steady, ownSeek: { to: 42, done: false } });
    expect(types(done)).toEqual(effects);
    expect(applyRestore(before, context({ liveLoaded: () => false }))[0]).toBe(before);
  });
});
