import type { AudioPlaylistStatus } from 'expo-audio';

import { MediaEngineError, type MediaEngineEvent, type QueueLoop } from '../media-engine';

/**
 * The native playlist engine's state machine as data: where the engine's current entry stands
 * (`Phase`), what it last heard of it, and the pure steps that turn a platform status, a track
 * change or a handler's answer into the next state and the effects the engine carries out on
 * expo-audio. Nothing here touches expo-audio; the tests drive the steps with plain statuses.
 */

export type LockScreenSkip = 'skipToNext' | 'skipToPrevious';

/**
 * Where the current entry was before its queue was replaced: applied once the new copy has
 * loaded. `play` starts it; otherwise it is paused unless the engine wants it playing by then.
 */
export interface Restore {
  readonly position: number;
  readonly play: boolean;
}

/** The platform left the engine's entry by itself; what to put back if nobody follows it. */
export interface Drift {
  readonly to: number;
  readonly position: number;
}

export type Phase =
  /** No entry is loaded. */
  | { readonly kind: 'empty' }
  /** `loadEntry` waits for the entry to load; a replaced queue may still owe it a position. */
  | { readonly kind: 'loading'; readonly entry: number; readonly restore?: Restore }
  /** The queue was replaced around the entry; its new copy still has to load. */
  | { readonly kind: 'restoring'; readonly entry: number; readonly restore: Restore }
  | { readonly kind: 'steady'; readonly entry: number }
  /** The platform moved by itself and the handler has not answered yet. */
  | { readonly kind: 'drifted'; readonly entry: number; readonly drift: Drift }
  /** The last entry played to its end: the platform must be sent back before it plays again. */
  | { readonly kind: 'finished'; readonly entry: number }
  /** A failed source leaves ExoPlayer idle for good: the next load starts on a fresh playlist. */
  | { readonly kind: 'broken'; readonly entry: number };

export interface EngineState {
  readonly phase: Phase;
  /** The newest status of the entry (after the end: the finished track's, at its duration). */
  readonly last?: AudioPlaylistStatus;
  readonly wantPlaying: boolean;
  /**
   * The platform's player failed and stays idle for good (ExoPlayer), whatever happens to the
   * entry since: the next load or replacement starts on a fresh playlist.
   */
  readonly idlePlayer: boolean;
  /** The engine's own seek, until a status shows it landed (`done`: carried out, the next one shows where). */
  readonly ownSeek?: { readonly to: number; readonly done: boolean };
  /**
   * Android: the statuses of the engine's own `clear` (an empty list, ENDED, with a stale
   * `didJustFinish` at index 0) are on their way (`sent`), or arriving (`seen`) until one of the
   * refilled list follows. Statuses arrive in order, so no other status of an empty list does.
   */
  readonly clearing: 'no' | 'sent' | 'seen';
}

export const INITIAL_STATE: EngineState = Object.freeze({
  phase: Object.freeze({ kind: 'empty' }),
  wantPlaying: false,
  idlePlayer: false,
  clearing: 'no',
});

/** What the engine does about a step: each maps onto one expo-audio call or one report. */
export type Effect =
  | { readonly type: 'emit'; readonly event: MediaEngineEvent }
  | { readonly type: 'settleLoad' }
  | { readonly type: 'failLoad'; readonly code: number; readonly message: string }
  | { readonly type: 'play' }
  | { readonly type: 'pause' }
  | { readonly type: 'skipTo'; readonly index: number }
  | { readonly type: 'seek'; readonly seconds: number }
  /** A playing or buffering status followed a play: the check for a refused start can stop. */
  | { readonly type: 'stopStartWatch' }
  /** The system started the platform where the engine holds it stopped: the handler plays. */
  | { readonly type: 'systemPlay' }
  /** A lock-screen or headset skip: the handler decides, then `putBack` runs with `drift`. */
  | { readonly type: 'askHandler'; readonly cause: LockScreenSkip; readonly drift: Drift };

/** What the steps need of the engine and, only where a status may be stale, of the platform. */
export interface StepContext {
  readonly os: string;
  readonly loop: QueueLoop;
  readonly entryCount: number;
  /** Whether the handler's remote commands are bound (the media session started). */
  readonly hasRemote: boolean;
  /** Live reads: each blocks JavaScript on Android, so the steps make them only on a disagreement. */
  liveIndex(): number;
  liveLoaded(): boolean;
}

export type Step = readonly [EngineState, readonly Effect[]];

/**
 * A track change that follows a playing status this close to the track's end (in seconds of the
 * track, so scaled by the speed) is the platform's own advance. The status arrives every
 * 250 ms, later on a busy JavaScript thread.
 */
export const END_SLACK_SECONDS = 1.5;
/**
 * Media3's `seekToPrevious` (a headset or Bluetooth "previous" on Android) restarts the track
 * past this point of it instead of moving to the previous one.
 */
export const MEDIA3_PREVIOUS_SECONDS = 3;

/** Android puts a player failure into the status; the typed status has no field for it. */
export function statusError(status: AudioPlaylistStatus): { message: string; code: number } | undefined {
  const error = (status as { error?: unknown }).error;
  if (!error) return undefined;
  if (typeof error === 'string') return { message: error, code: 0 };
  const { message, code } = error as { message?: unknown; code?: unknown };
  return {
    message: typeof message === 'string' ? message : 'Playback failed',
    code: typeof code === 'number' ? code : 0,
  };
}

export const entryOf = (phase: Phase): number | undefined =>
  phase.kind === 'empty' ? undefined : phase.entry;

const emit = (event: MediaEngineEvent): Effect => ({ type: 'emit', event });

function endedNaturally(status: AudioPlaylistStatus | undefined): boolean {
  if (!status?.playing || !(status.duration > 0)) return false;
  return status.duration - status.currentTime <= END_SLACK_SECONDS * Math.max(1, status.playbackRate);
}

/** A change to the next entry right at the end of a playing track is the advance; any other, a button. */
function causeOf(
  from: number,
  to: number,
  last: AudioPlaylistStatus | undefined,
  context: StepContext,
): 'ended' | LockScreenSkip {
  const end = context.entryCount - 1;
  const forward = to === from + 1 || (from === end && to === 0);
  const backward = to === from - 1 || (from === 0 && to === end);
  if (forward && context.loop !== 'one' && endedNaturally(last)) return 'ended';
  if (forward) return 'skipToNext';
  if (backward) return 'skipToPrevious';
  return to > from ? 'skipToNext' : 'skipToPrevious';
}

/** The engine's own seek: the position shows its target until a status shows it landed. */
export function ownSeek(state: EngineState, seconds: number): Step {
  return [{ ...state, ownSeek: { to: seconds, done: false } }, [{ type: 'seek', seconds }]];
}

/** The engine's own skip: the status before it says nothing about the track it lands on. */
export function ownSkip(state: EngineState, index: number): Step {
  return [{ ...state, last: undefined, ownSeek: undefined }, [{ type: 'skipTo', index }]];
}

/** Once the new copy of the current track has loaded (read live: a queued status can be stale). */
export function applyRestore(state: EngineState, context: StepContext): Step {
  const phase = state.phase;
  if (phase.kind !== 'restoring' && phase.kind !== 'loading') return [state, []];
  const restore = phase.restore;
  if (!restore || !context.liveLoaded()) return [state, []];
  const next: EngineState = {
    ...state,
    phase:
      phase.kind === 'loading'
        ? { kind: 'loading', entry: phase.entry }
        : { kind: 'steady', entry: phase.entry },
  };
  const [seeked, effects] = restore.position > 0 ? ownSeek(next, restore.position) : [next, []];
  // A player that still wants to play (Android after a plain `play()` from the notification)
  // would start behind a paused screen.
  if (restore.play) return [seeked, [...effects, { type: 'play' }]];
  if (!state.wantPlaying) return [seeked, [...effects, { type: 'pause' }]];
  return [seeked, effects];
}

/**
 * Media3 carried out a system play on a player the engine holds stopped: a finished one (it
 * seeks the track to its start and plays) or a failed one (it prepares it again). The handler
 * takes it as its own play, by its rules for play after completion and after a failure; with
 * no handler to tell, the platform is paused again so that nothing sounds behind a still screen.
 */
function systemPlay(state: EngineState, context: StepContext): Step {
  const phase = state.phase;
  const effects: Effect[] = [];
  if (phase.kind === 'broken' || !context.hasRemote) effects.push({ type: 'pause' });
  if (!context.hasRemote) return [state, effects];
  // The track starts over: its status before the end says nothing about where it is now.
  const next: EngineState =
    phase.kind === 'finished'
      ? { ...state, phase: { kind: 'steady', entry: phase.entry }, last: undefined }
      : state;
  return [next, [...effects, { type: 'systemPlay' }]];
}

/**
 * The platform is on entry `at`, by a `trackChanged` event (its indices can be stale, so `at` is
 * the live index) or by a status of another entry that a live read confirmed.
 */
export function stepMove(state: EngineState, at: number, context: StepContext): Step {
  const phase = state.phase;
  if (phase.kind === 'empty') return [state, []];
  const entry = phase.entry;
  if (at === entry) {
    return phase.kind === 'drifted' ? [{ ...state, phase: { kind: 'steady', entry } }, []] : [state, []];
  }
  // Pressed while the entry loads: it loads on.
  if (phase.kind === 'loading') return ownSkip(state, entry);
  if (phase.kind === 'drifted' && phase.drift.to === at) return [state, []];
  const cause = causeOf(entry, at, state.last, context);
  const drift: Drift = { to: at, position: state.last?.currentTime ?? 0 };
  const next: EngineState = { ...state, phase: { kind: 'drifted', entry, drift } };
  if (cause === 'ended' || !context.hasRemote) {
    return [next, [emit({ type: 'platformMove', from: entry, to: at, cause })]];
  }
  return [next, [{ type: 'askHandler', cause, drift }]];
}

/** The handler answered a skip: where it did not follow the platform's move, the platform goes back. */
export function stepPutBack(state: EngineState, drift: Drift): Step {
  const phase = state.phase;
  if (phase.kind !== 'drifted' || phase.drift !== drift) return [state, []];
  const [skipped, skip] = ownSkip({ ...state, phase: { kind: 'steady', entry: phase.entry } }, phase.entry);
  const [seeked, seek] = drift.position > 0 ? ownSeek(skipped, drift.position) : [skipped, []];
  return [seeked, [...skip, ...seek, ...(state.wantPlaying ? [{ type: 'play' } as const] : [])]];
}

/**
 * A status of another entry belongs to a move that is being answered, or is stale, or is the
 * only sign of a move: Media3's `AudioPlaylist` keeps its last index across `insert` /
 * `remove`, so a later move onto that index sends no `trackChanged`.
 */
function unannouncedMove(state: EngineState, at: number, context: StepContext): Step {
  if (state.phase.kind !== 'steady') return [state, []];
  if (context.liveIndex() !== at) return [state, []];
  return stepMove(state, at, context);
}

/** One status of the platform's playlist. */
export function stepStatus(state: EngineState, status: AudioPlaylistStatus, context: StepContext): Step {
  let next = state;
  if (next.clearing !== 'no') {
    if (status.trackCount === 0) return [{ ...next, clearing: 'seen' }, []];
    if (next.clearing === 'seen') next = { ...next, clearing: 'no' };
  }
  const phase = next.phase;
  if (phase.kind === 'empty') return [next, []];
  const entry = phase.entry;
  if (status.currentIndex !== entry) return unannouncedMove(next, status.currentIndex, context);

  const effects: Effect[] = [];
  if (status.playing || status.isBuffering) effects.push({ type: 'stopStartWatch' });
  const seekLanded = !!next.ownSeek && Math.abs(status.currentTime - next.ownSeek.to) < 1;
  if (seekLanded || next.ownSeek?.done) next = { ...next, ownSeek: undefined };
  const done = ([after, more]: Step): Step => [after, [...effects, ...more]];

  if (phase.kind === 'finished') {
    // After the end iOS reports an empty track; the finished one's status stays. Android's
    // player plays again only for a system play (Media3 seeks it to the start first).
    return done(status.playing ? systemPlay(next, context) : [next, []]);
  }
  const last = next.last;
  next = { ...next, last: status };
  const error = statusError(status);
  if (phase.kind === 'loading') {
    if (error) {
      return done([
        { ...next, phase: { kind: 'broken', entry }, idlePlayer: true },
        [{ type: 'failLoad', code: error.code, message: error.message }],
      ]);
    }
    if (status.isLoaded && context.liveLoaded()) {
      // The load's owner positions and starts the track itself.
      return done([{ ...next, phase: { kind: 'steady', entry } }, [{ type: 'settleLoad' }]]);
    }
    return done([next, []]);
  }
  if (error) {
    if (phase.kind === 'broken') return done([next, []]);
    return done([
      { ...next, phase: { kind: 'broken', entry }, idlePlayer: true },
      [emit({ type: 'error', error: new MediaEngineError(error.code, error.message) })],
    ]);
  }
  // Media3 prepares a failed player again for a system play; the engine loads afresh instead.
  if (phase.kind === 'broken') return done(status.playing ? systemPlay(next, context) : [next, []]);
  if (phase.kind === 'restoring') return done(status.isLoaded ? applyRestore(next, context) : [next, []]);
  if (phase.kind === 'drifted') return done([next, []]);

  if (status.didJustFinish) {
    // iOS drops the finished item: the track's duration comes from its status before the end.
    const duration = status.duration > 0 ? status.duration : (last?.duration ?? 0);
    const ended: EngineState = {
      ...next,
      phase: { kind: 'finished', entry },
      last: { ...status, duration, currentTime: duration },
      wantPlaying: false,
    };
    const endEffects: Effect[] = [{ type: 'stopStartWatch' }, { type: 'pause' }];
    // Android's player still wants to play after the end, and on Android 8–12L the
    // notification's play is a plain `play()` that leaves it ENDED and silent, with no status:
    // a later seek would start it behind a paused screen. Paused on its track, it leaves ENDED.
    if (context.os === 'android') endEffects.push({ type: 'skipTo', index: entry });
    endEffects.push(emit({ type: 'time' }));
    if (duration !== last?.duration) endEffects.push(emit({ type: 'duration' }));
    endEffects.push(emit({ type: 'ended' }));
    return done([ended, endEffects]);
  }

  // A jump to exactly 0 from past Media3's 3 s, not asked for here and not the loop of a track
  // at its end, is `seekToPrevious` restarting the track for a headset "previous".
  const media3Restart =
    context.os === 'android' &&
    !seekLanded &&
    next.ownSeek === undefined &&
    status.currentTime === 0 &&
    !!last &&
    last.currentTime > MEDIA3_PREVIOUS_SECONDS &&
    !endedNaturally(last);
  if (media3Restart) {
    // The handler decides, as for the lock screen's previous.
    if (!context.hasRemote) return done([next, []]);
    const drift: Drift = { to: entry, position: last.currentTime };
    return done([
      { ...next, phase: { kind: 'drifted', entry, drift } },
      [{ type: 'askHandler', cause: 'skipToPrevious', drift }],
    ]);
  }

  effects.push(emit({ type: 'time' }));
  if (status.duration !== last?.duration) effects.push(emit({ type: 'duration' }));
  if (status.isBuffering !== last?.isBuffering)
    effects.push(emit({ type: status.isBuffering ? 'waiting' : 'canPlay' }));
  // Lock-screen play / pause act on the platform directly; the playlist hears of it here.
  if (last && status.playing !== last.playing && status.playing !== next.wantPlaying) {
    next = { ...next, wantPlaying: status.playing };
    effects.push(emit({ type: 'playing', playing: status.playing }));
  }
  return [next, effects];
}
