import { StateController } from '@/foundation/state/state-controller';
import { initialPlayerState, samePlayerState, type PlayerState } from '@/audio_utilities/player-state';
import { createPlaylistItem, type PlaylistItem } from '@/audio_utilities/playlist-item';

import type { PlayerScreenController, PlayerScreenHandler } from '../screen/player-context';

export type ControllerCall = readonly [operation: string, ...args: unknown[]];

/** A player controller whose state a test sets directly; it records every operation called. */
export class FakePlayerController extends StateController<PlayerState> implements PlayerScreenController {
  readonly calls: ControllerCall[] = [];
  /** The skip and ±10 s operations, which the screen asks of the handler. */
  readonly handlerCalls: string[] = [];

  constructor(
    readonly activityPath: string,
    initial: Partial<PlayerState> = {},
  ) {
    super({ ...initialPlayerState, ...initial }, samePlayerState);
  }

  /** Emits the current state with `fields` replaced. */
  set(fields: Partial<PlayerState>): void {
    this.emit({ ...this.state, ...fields });
  }

  callsOf(operation: string): ControllerCall[] {
    return this.calls.filter(([name]) => name === operation);
  }

  async loadPlaylist(trackList: unknown) {
    this.calls.push(['loadPlaylist', trackList]);
  }
  selectTrack(index: number) {
    this.calls.push(['selectTrack', index]);
    this.set({ selectedIndex: index, selectedTrack: this.state.tracks[index] });
  }
  play(index?: number) {
    this.calls.push(index === undefined ? ['play'] : ['play', index]);
  }
  resume() {
    this.calls.push(['resume']);
  }
  pause() {
    this.calls.push(['pause']);
    this.set({ playing: false });
  }
  async seek(position: number) {
    this.calls.push(['seek', position]);
  }
  async skipToQueueItem(index: number) {
    this.calls.push(['skipToQueueItem', index]);
  }
  setSpeed(speed: number) {
    this.calls.push(['setSpeed', speed]);
    this.set({ speed });
  }
  toggleRepeat() {
    this.calls.push(['toggleRepeat']);
    this.set({ repeatMode: this.state.repeatMode === 'off' ? 'one' : 'off' });
  }

  /** A handler that records what the screen asks of it. */
  readonly handler: PlayerScreenHandler = {
    skipToPrevious: async () => void this.handlerCalls.push('skipToPrevious'),
    skipToNext: async () => void this.handlerCalls.push('skipToNext'),
    fastForward: async () => void this.handlerCalls.push('fastForward'),
    rewind: async () => void this.handlerCalls.push('rewind'),
  };
}

/** Asset items "Track 0" … with artist "Quarn". */
export function sampleTracks(count: number): PlaylistItem[] {
  return Array.from({ length: count }, (_, i) =>
    createPlaylistItem({
      id: `asset:///downloaded_assets/p/file_${i}.mp3`,
      title: `Track ${i}`,
      album: '',
      artist: 'Quarn',
    }),
  );
}
