/**
 * Where the keyboard focus goes when the control that had it leaves the screen: a track started
 * from the list takes the list away, and the focus would fall to the page; the play button takes
 * it instead, once it is drawn.
 */
export class PlayButtonFocus {
  private wanted = false;

  /** The next play button drawn (or the one drawn now, through `take`) takes the focus. */
  request(): void {
    this.wanted = true;
  }

  /** True once after a request: the caller focuses its button. */
  take(): boolean {
    const wanted = this.wanted;
    this.wanted = false;
    return wanted;
  }
}
