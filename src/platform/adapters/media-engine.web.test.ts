import { LoadInterruptedError, MediaEngineError, type MediaEngineEvent } from '../media-engine';
import { HtmlAudioEngine } from './media-engine.web';

/** Just enough of an audio element: the test fires its events. */
class FakeAudio extends EventTarget {
  preload = '';
  src = '';
  currentTime = 0;
  duration = Number.NaN;
  ended = false;
  paused = true;
  playbackRate = 1;
  error: { code: number; message: string } | null = null;
  buffered = { length: 0, start: () => 0, end: () => 0 };
  getAttribute = (name: string) => (name === 'src' && this.src ? this.src : null);
  removeAttribute = () => void (this.src = '');
  canPlayType = () => '';
  load = jest.fn();
  play = jest.fn(async () => {
    this.paused = false;
  });
  pause = jest.fn(() => {
    this.paused = true;
  });
  /** The browser pauses the element on its own (a media key, the end of a source). */
  pauseByBrowser() {
    this.paused = true;
    this.fire('pause');
  }
  fire(type: string) {
    this.dispatchEvent(new Event(type));
  }
}

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp() {
  const audio = new FakeAudio();
  const spares: FakeAudio[] = [];
  const engine = new HtmlAudioEngine(audio as unknown as HTMLAudioElement, {
    gapless: false,
    createAudio: () => {
      const spare = new FakeAudio();
      spares.push(spare);
      return spare as unknown as HTMLAudioElement;
    },
  });
  const events: MediaEngineEvent['type'][] = [];
  engine.subscribe((event) =>
    events.push(event.type === 'playing' ? (`playing:${event.playing}` as never) : event.type),
  );
  return { audio, engine, events, spares };
}

async function loaded(audio: FakeAudio, engine: HtmlAudioEngine, uri: string, seconds: number) {
  const loading = engine.load(uri, 'progressive');
  await tick();
  audio.duration = seconds;
  audio.fire('loadedmetadata');
  await loading;
}

describe('HtmlAudioEngine', () => {
  it('loads a progressive source once its metadata is known', async () => {
    const { audio, engine } = setUp();
    const loading = engine.load('/assets/a.mp3', 'progressive');
    await tick();
    expect(audio.src).toBe('/assets/a.mp3');
    audio.duration = 185.5;
    audio.fire('loadedmetadata');
    await loading;
    expect(engine.duration).toBe(185_500);
  });

  it('fails a load the element cannot play, and lets a newer load interrupt an older one', async () => {
    const { audio, engine } = setUp();
    const first = engine.load('/a.mp3', 'progressive');
    const second = engine.load('/missing.mp3', 'progressive');
    await expect(first).rejects.toBeInstanceOf(LoadInterruptedError);
    await tick();
    audio.error = { code: 4, message: '' };
    audio.fire('error');
    await expect(second).rejects.toEqual(expect.any(MediaEngineError));
    await expect(second).rejects.toThrow('unsupported source');
  });

  it('reports a pause it did not ask for, but not the pause that comes with the end of a source', async () => {
    const { audio, engine, events } = setUp();
    const loading = engine.load('/a.mp3', 'progressive');
    await tick();
    audio.fire('loadedmetadata');
    await loading;
    await engine.play();
    audio.ended = true;
    audio.pauseByBrowser();
    audio.fire('ended');
    expect(events).toEqual(['ended']);

    audio.ended = false;
    await engine.play();
    audio.pauseByBrowser();
    engine.pause();
    audio.fire('pause');
    expect(events).toEqual(['ended', 'playing:false']);
  });

  it('takes a pause event that arrives after it played again for the stale event it is', async () => {
    const { audio, engine, events } = setUp();
    const loading = engine.load('/a.mp3', 'progressive');
    await tick();
    audio.fire('loadedmetadata');
    await loading;
    await engine.play();
    engine.pause();
    await engine.seek(0);
    await engine.play();
    // The element queued "pause" for the first pause; a busy page dispatches it only now.
    audio.fire('pause');
    expect(events).toEqual([]);
  });

  it('without a gapless timeline, loads the next track in a second element ahead and hands over at the end', async () => {
    const { audio, engine, events, spares } = setUp();
    await loaded(audio, engine, '/a.mp3', 30);
    engine.setRate(1.5);
    await engine.play();
    engine.timeline.setNext({ uri: '/b.mp3', kind: 'progressive' });
    // Not yet: more than the lead is left.
    expect(spares).toHaveLength(0);
    audio.currentTime = 25;
    audio.fire('timeupdate');
    expect(spares.map((spare) => spare.src)).toEqual(['/b.mp3']);
    expect(spares[0]!.load).toHaveBeenCalled();

    const next = spares[0]!;
    next.duration = 12;
    audio.ended = true;
    audio.pauseByBrowser();
    audio.fire('ended');
    expect(events.slice(-2)).toEqual(['advanced', 'duration']);
    expect(next.play).toHaveBeenCalled();
    expect(next.playbackRate).toBe(1.5);
    expect(engine.duration).toBe(12_000);
    expect(audio.src).toBe('');
    // The engine listens to the element that plays now, and to it only.
    audio.fire('timeupdate');
    next.fire('timeupdate');
    expect(events.filter((type) => type === 'time')).toHaveLength(2);
  });

  it('takes a load of the preloaded track (a skip) from the second element, with nothing fetched again', async () => {
    const { audio, engine, events, spares } = setUp();
    await loaded(audio, engine, '/a.mp3', 8);
    await engine.play();
    engine.timeline.setNext({ uri: '/b.mp3', kind: 'progressive' });
    const next = spares[0]!;
    await engine.load('/b.mp3', 'progressive');
    expect(next.play).toHaveBeenCalled();
    expect(audio.src).toBe('');
    expect(events).not.toContain('advanced');
  });

  it('drops a preloaded track the play order no longer follows, and ends where nothing is next', async () => {
    const { audio, engine, events, spares } = setUp();
    await loaded(audio, engine, '/a.mp3', 5);
    engine.timeline.setNext({ uri: '/b.mp3', kind: 'progressive' });
    expect(spares).toHaveLength(1);
    engine.timeline.setNext({ uri: '/c.mp3', kind: 'progressive' });
    expect(spares.map((spare) => spare.src)).toEqual(['', '/c.mp3']);
    engine.timeline.setNext({ uri: '/live.m3u8', kind: 'hls' });
    expect(spares.map((spare) => spare.src)).toEqual(['', '']);
    audio.ended = true;
    audio.fire('ended');
    expect(events).toEqual(['ended']);
    // A load forgets the next track.
    engine.timeline.setNext({ uri: '/b.mp3', kind: 'progressive' });
    await loaded(audio, engine, '/d.mp3', 5);
    expect(spares.at(-1)!.src).toBe('');
  });

  it('hears nothing from the element once disposed', async () => {
    const { audio, engine, events } = setUp();
    engine.dispose();
    audio.fire('timeupdate');
    audio.fire('ended');
    expect(events).toEqual([]);
    expect(audio.src).toBe('');
  });
});
