import { single, singleKey } from '@/shared/registry';

/**
 * The keyboard focus handed from the screen a user navigation leaves to the screen it opens: the
 * control that led there (a card, a search result, an interstitial's Close) is on a screen now
 * covered, and without a hand-off the focus would fall to the page. The navigation asks for the
 * destination's path; that screen, once drawn, takes it for its main control.
 */
export class ArrivalFocus {
  private wanted: string | undefined;

  request(path: string): void {
    this.wanted = path;
  }

  /** True once, for the screen of the path last asked for. */
  take(path: string): boolean {
    if (this.wanted !== path) return false;
    this.wanted = undefined;
    return true;
  }
}

const arrivalFocusKey = singleKey<ArrivalFocus>('arrivalFocus');

export const arrivalFocus = () => single(arrivalFocusKey, () => new ArrivalFocus());
