/** How close a match must be, and how fast a match loses score as it starts further in. */
export interface BitapSettings {
  readonly threshold: number;
  readonly distance: number;
}

/** The longest pattern one machine word of match state holds. */
export const BITAP_WORD = 32;

// One slot per UTF-16 code unit: the pattern positions it stands at, as bits. Filled for one
// pattern at a time and cleared after, which is safe because a scoring run never yields.
const masks = new Int32Array(0x10000);
// Read once: in a sandboxed realm (jest) every global look-up inside the loops is slow.
const { floor, max, min } = Math;

/**
 * Scores each text against `pattern` the way fuse.js (Apache-2.0) scores one pattern word with
 * expected location 0 and without find-all-matches, down to its quirks: a text equal to the pattern
 * scores 0; otherwise a match starting at x with e errors scores e / length + x / distance, the
 * pass keeps the last score it computed (not always the best one) and reports at least 0.001.
 * Texts come lower-cased if case should not count. `undefined` marks a text that did not match.
 *
 * A text's score depends only on its first `length + reach` characters (and on whether it equals
 * the pattern), where reach is the furthest start that fits the threshold (60 for 0.6 and 100):
 * every error row scans from the largest start that still fits its bound (at most reach) plus the
 * pattern length, and the text's length enters only as a cap on that scan; of the exact hits only
 * the first counts, and one further in scores above the threshold. So a long text costs no more.
 */
export function bitapScores(
  pattern: string,
  texts: readonly string[],
  { threshold, distance }: BitapSettings,
): (number | undefined)[] {
  const length = pattern.length;
  if (length === 0 || length > BITAP_WORD || !(distance > 0)) {
    throw new Error(
      `Bitap needs a pattern of 1 to ${BITAP_WORD} characters and a distance above 0, got ${length} and ${distance}`,
    );
  }
  const window = length + furthestStart(threshold, distance);
  for (let i = 0; i < length; i++) masks[pattern.charCodeAt(i)]! |= 1 << (length - i - 1);
  try {
    const scorer = new Scorer(pattern, threshold, distance, window);
    return texts.map((text) => (text === pattern ? 0 : scorer.score(text)));
  } finally {
    for (let i = 0; i < length; i++) masks[pattern.charCodeAt(i)] = 0;
  }
}

function furthestStart(threshold: number, distance: number): number {
  let start = 0;
  while ((start + 1) / distance <= threshold) start++;
  return start;
}

class Scorer {
  private readonly length: number;
  private readonly top: number;
  // The pattern positions of each character read, and two rows of match state, reused per text.
  private readonly codes: Int32Array;
  private current: Int32Array;
  private last: Int32Array;

  constructor(
    private readonly pattern: string,
    private readonly threshold: number,
    private readonly distance: number,
    private readonly window: number,
  ) {
    this.length = pattern.length;
    this.top = 1 << (this.length - 1);
    this.codes = new Int32Array(window + 1);
    this.current = new Int32Array(window + 2);
    this.last = new Int32Array(window + 2);
  }

  score(text: string): number | undefined {
    const { length, distance, codes, top } = this;
    const read = min(text.length, this.window);
    for (let at = 0; at < read; at++) codes[at] = masks[text.charCodeAt(at)]!;
    codes.fill(0, read);
    let bound = this.threshold;
    // Later exact hits start further in and score worse, so the first one sets the bound.
    const exact = text.indexOf(this.pattern);
    if (exact >= 0) bound = min(0 / length + exact / distance, bound);

    let found = false;
    let finalScore = 1;
    let reach = length + text.length;
    let current = this.current;
    let last = this.last;
    for (let errors = 0; errors < length; errors++) {
      // The furthest start that could still score within the bound with this many errors.
      let low = 0;
      let middle = reach;
      while (low < middle) {
        if (errors / length + middle / distance <= bound) low = middle;
        else reach = middle;
        middle = floor((reach - low) / 2 + low);
      }
      reach = middle;
      const finish = min(middle, text.length) + length;
      current[finish + 1] = (1 << errors) - 1;
      for (let j = finish; j >= 1; j--) {
        let state = ((current[j + 1]! << 1) | 1) & codes[j - 1]!;
        if (errors) state |= ((last[j + 1]! | last[j]!) << 1) | 1 | last[j + 1]!;
        current[j] = state;
        if (state & top) {
          finalScore = errors / length + (j - 1) / distance;
          if (finalScore <= bound) {
            bound = finalScore;
            found = true;
          }
        }
      }
      if ((errors + 1) / length + 0 / distance > bound) break;
      const swap = current;
      current = last;
      last = swap;
    }
    return found ? max(0.001, finalScore) : undefined;
  }
}
