import { StateController } from '../state/state-controller';

export interface NavigationState {
  /** Path of the route on top; "/" until the navigator reports its first route. */
  readonly currentPath?: string;
  /** Audio-player activity that owns the background audio; "stopped" after playback stopped, "" for none. */
  readonly activePlayerPath?: string;
}

export const STOPPED_PLAYER_PATH = 'stopped';

const sameNavigationState = (a: NavigationState, b: NavigationState) =>
  a.currentPath === b.currentPath && a.activePlayerPath === b.activePlayerPath;

export class NavigationStateController extends StateController<NavigationState> {
  constructor(initial: NavigationState = { currentPath: '/' }) {
    super(initial, sameNavigationState);
  }

  /** An absent path (a dialog or menu route) keeps the current one; a "stopped" player is cleared. */
  setCurrentPath(path: string | undefined): void {
    const { currentPath, activePlayerPath } = this.state;
    this.emit({
      currentPath: path ?? currentPath,
      activePlayerPath: activePlayerPath === STOPPED_PLAYER_PATH ? '' : activePlayerPath,
    });
  }

  setActivePlayer(path: string): void {
    this.emit({ currentPath: this.state.currentPath, activePlayerPath: path });
  }
}
