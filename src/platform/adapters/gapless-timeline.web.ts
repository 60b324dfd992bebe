import { readMp3GaplessInfo, type Mp3GaplessInfo } from './mp3-gapless-info';

/** With this much of the current track left (track time), the next one is fetched and appended. */
export const NEXT_TRACK_LEAD_MS = 10_000;

/** A file the timeline cannot take (not MPEG audio): the engine plays it on the element instead. */
export class NotTimelineAudioError extends Error {
  override readonly name = 'NotTimelineAudioError';
}

interface Segment {
  readonly uri: string;
  /** Where the track's sound starts and ends on the element's timeline, in seconds. */
  readonly start: number;
  readonly end: number;
  readonly bytes: ArrayBuffer;
}

const once = (target: EventTarget, type: string) =>
  new Promise<void>((resolve) => target.addEventListener(type, () => resolve(), { once: true }));

/**
 * One MediaSource on the engine's element with one `audio/mpeg` SourceBuffer: each track is
 * appended after the one before, its encoder delay cut by the append window and its padding by the next append, so the
 * element plays consecutive tracks as one continuous stream.
 */
export class GaplessTimeline {
  static supported(): boolean {
    return typeof MediaSource !== 'undefined' && MediaSource.isTypeSupported('audio/mpeg');
  }

  private readonly source = new MediaSource();
  private buffer?: SourceBuffer;
  /** The current track, then the next one once it is appended. */
  private segments: Segment[] = [];
  private wanted?: string;
  private fetching?: string;
  /** SourceBuffer operations run one after the other. */
  private work: Promise<void> = Promise.resolve();
  private released = false;

  constructor(
    private readonly audio: HTMLAudioElement,
    private readonly fetchBytes: (uri: string) => Promise<ArrayBuffer>,
  ) {}

  /** Attaches the timeline to the element and appends `uri`; resolves once the element knows its metadata. */
  async load(uri: string): Promise<void> {
    const opened = once(this.source, 'sourceopen');
    const url = URL.createObjectURL(this.source);
    this.audio.src = url;
    // The fetch and the attachment go on side by side: the tap-to-sound time is the longer of the two.
    const [data] = await Promise.all([this.fetchBytes(uri), opened]).finally(() => URL.revokeObjectURL(url));
    const info = readMp3GaplessInfo(new Uint8Array(data));
    if (!info || this.released) throw new NotTimelineAudioError(`"${uri}" is not MPEG audio`);
    this.buffer = this.source.addSourceBuffer('audio/mpeg');
    this.segments = [await this.append(uri, data, info, 0)];
    if (this.audio.readyState < HTMLMediaElement.HAVE_METADATA) {
      await Promise.race([
        once(this.audio, 'loadedmetadata'),
        once(this.audio, 'error').then(() => {
          throw new NotTimelineAudioError(`The timeline could not decode "${uri}"`);
        }),
      ]);
    }
    this.endIfLast();
  }

  get position(): number {
    const current = this.segments[0];
    if (!current) return 0;
    return Math.min(Math.max(0, this.audio.currentTime - current.start), current.end - current.start) * 1000;
  }

  get duration(): number | undefined {
    const current = this.segments[0];
    return current ? (current.end - current.start) * 1000 : undefined;
  }

  get bufferedPosition(): number {
    const current = this.segments[0];
    const ranges = this.audio.buffered;
    const now = this.audio.currentTime;
    if (!current) return 0;
    for (let i = 0; i < ranges.length; i++) {
      if (ranges.start(i) <= now && now <= ranges.end(i))
        return (Math.min(ranges.end(i), current.end) - current.start) * 1000;
    }
    return 0;
  }

  seek(position: number): void {
    this.advanceIfCrossed();
    const current = this.segments[0];
    if (!current) return;
    // Just short of the end, so that the element does not take the seek for the next track's start.
    const seconds = Math.min(Math.max(0, position / 1000), current.end - current.start - 0.001);
    this.audio.currentTime = current.start + seconds;
    this.fetchNextWhenDue();
  }

  /** The track to play straight after the current one, or none (the timeline then ends with it). */
  setNext(uri: string | undefined): void {
    const next = this.segments[1];
    this.wanted = uri;
    if (next && next.uri !== uri) {
      this.segments.length = 1;
      const end = this.segments[0]!.end;
      this.run(async (buffer) => {
        buffer.remove(end, Number.POSITIVE_INFINITY);
        await once(buffer, 'updateend');
      });
    }
    this.fetchNextWhenDue();
    this.endIfLast();
  }

  /**
   * Called as the element's time moves: fetches the next track when it is due and reports whether
   * the element went on into it (the next track is then the current one).
   */
  onTime(): boolean {
    const advanced = this.advanceIfCrossed();
    this.fetchNextWhenDue();
    return advanced;
  }

  /** Seconds of timeline until the appended next track starts, or undefined without one. */
  get untilNext(): number | undefined {
    const [current, next] = this.segments;
    return current && next ? current.end - this.audio.currentTime : undefined;
  }

  /**
   * A skip to the track appended next: the element goes straight to its start, with nothing to
   * fetch or decode afresh. False where `uri` is not the appended next track.
   */
  skipToNext(uri: string): boolean {
    const next = this.segments[1];
    if (!next || next.uri !== uri || this.released) return false;
    this.audio.currentTime = next.start;
    this.advanceIfCrossed();
    return true;
  }

  release(): void {
    this.released = true;
    this.segments = [];
    this.wanted = undefined;
  }

  private advanceIfCrossed(): boolean {
    const [current, next] = this.segments;
    if (!current || !next || this.audio.currentTime < current.end) return false;
    this.segments = [next];
    this.wanted = undefined;
    // What has played is dropped, so that a long album does not fill the buffer's quota.
    if (next.start > 2) {
      const played = next.start - 1;
      this.run(async (buffer) => {
        buffer.remove(0, played);
        await once(buffer, 'updateend');
      });
    }
    return true;
  }

  private fetchNextWhenDue(): void {
    const uri = this.wanted;
    const current = this.segments[0];
    if (!uri || !current || this.segments[1] || this.fetching === uri) return;
    const left = (current.end - this.audio.currentTime) * 1000;
    if (left > NEXT_TRACK_LEAD_MS) return;
    this.fetching = uri;
    const bytes = uri === current.uri ? Promise.resolve(current.bytes) : this.fetchBytes(uri);
    void bytes
      .then(async (data) => {
        const info = readMp3GaplessInfo(new Uint8Array(data));
        if (!info || this.released || this.wanted !== uri || this.segments[0] !== current) return;
        const next = await this.append(uri, data, info, current.end);
        if (this.wanted === uri && this.segments[0] === current && !this.segments[1])
          this.segments.push(next);
      })
      .catch((error: unknown) => console.log('Audio player -> next track not appended: ', error))
      .finally(() => {
        if (this.fetching === uri) this.fetching = undefined;
        // Where the next track could not be taken, the timeline ends and the engine loads it afresh.
        if (!this.segments[1] && this.wanted === uri) this.wanted = undefined;
        this.endIfLast();
      });
  }

  /** Appends a track so that its sound starts at `start` on the timeline. */
  private async append(
    uri: string,
    bytes: ArrayBuffer,
    info: Mp3GaplessInfo,
    start: number,
  ): Promise<Segment> {
    const rate = info.sampleRate;
    const trimmed = info.frames !== undefined;
    // Only the encoder's delay: the browser's decoder already drops its own 529 samples (Chromium
    // 150, measured: cutting them again leaves a 12 ms hole at every change).
    const skip = trimmed ? info.delay / rate : 0;
    const length = trimmed
      ? (info.frames! * info.frameSamples - info.delay - info.padding) / rate
      : undefined;
    let end = start;
    await this.run(async (buffer) => {
      // No end to the window: the browser drops a frame that crosses it whole (a hole of up to a
      // frame). The padding is cut instead by the next track's append, which overlaps it.
      buffer.appendWindowEnd = Number.POSITIVE_INFINITY;
      buffer.appendWindowStart = start;
      buffer.timestampOffset = start - skip;
      buffer.appendBuffer(new Uint8Array(bytes, info.audioStart));
      await once(buffer, 'updateend');
      const ranges = buffer.buffered;
      end = length === undefined ? (ranges.length ? ranges.end(ranges.length - 1) : start) : start + length;
    });
    return { uri, start, end, bytes };
  }

  /** With no next track to come, the stream is ended, so that the element reports "ended". */
  private endIfLast(): void {
    if (this.wanted || this.fetching || this.released) return;
    void this.run(async () => {
      if (this.source.readyState === 'open' && !this.wanted && !this.fetching) this.source.endOfStream();
    });
  }

  private run(step: (buffer: SourceBuffer) => Promise<void>): Promise<void> {
    const done = this.work.then(async () => {
      const buffer = this.buffer;
      if (!buffer || this.released) return;
      if (buffer.updating) await once(buffer, 'updateend');
      await step(buffer);
    });
    this.work = done.catch((error: unknown) => console.log('Audio player -> timeline: ', error));
    return done;
  }
}
