import fs from 'node:fs';
import path from 'node:path';

import { readMp3GaplessInfo } from './mp3-gapless-info';

const tone = (n: number) =>
  new Uint8Array(fs.readFileSync(path.join(__dirname, `../../../e2e/fixtures/gapless-tone/tone-${n}.mp3`)));

/** Samples of each fixture track as it was cut from the tone, before LAME encoded it. */
const SAMPLES = [88_200, 110_250, 79_380, 97_020];

describe('readMp3GaplessInfo', () => {
  it.each([1, 2, 3, 4])('reads the delay and padding LAME wrote into tone-%i.mp3', (n) => {
    const info = readMp3GaplessInfo(tone(n))!;
    expect(info).toMatchObject({ sampleRate: 44_100, frameSamples: 1152, delay: 576 });
    // The frames hold exactly the track's samples once the delay and padding are cut.
    expect(info.frames! * info.frameSamples - info.delay - info.padding).toBe(SAMPLES[n - 1]);
    // The sound starts with the frame after the Info frame.
    expect(tone(n)[info.audioStart]).toBe(0xff);
    expect(info.audioStart).toBeGreaterThan(0);
  });

  it('takes a file without an Info header as sound from its first frame to its end', () => {
    const bytes = tone(1);
    const audio = bytes.subarray(readMp3GaplessInfo(bytes)!.audioStart);
    expect(readMp3GaplessInfo(audio)).toMatchObject({
      audioStart: 0,
      delay: 0,
      padding: 0,
      frames: undefined,
    });
  });

  it('skips an ID3v2 tag in front of the first frame', () => {
    const bytes = tone(2);
    const tag = new Uint8Array([0x49, 0x44, 0x33, 4, 0, 0, 0, 0, 0, 20, ...new Array(20).fill(0)]);
    const tagged = new Uint8Array([...tag, ...bytes]);
    expect(readMp3GaplessInfo(tagged)).toEqual({
      ...readMp3GaplessInfo(bytes)!,
      audioStart: readMp3GaplessInfo(bytes)!.audioStart + 30,
    });
  });

  it.each([
    ['empty', new Uint8Array()],
    ['text', new TextEncoder().encode('<html>not found</html>')],
    ['a lone frame sync', new Uint8Array([0xff, 0xfb, 0x90, 0x64, 1, 2, 3])],
  ])('finds no MP3 in %s', (_, bytes) => {
    expect(readMp3GaplessInfo(bytes)).toBeUndefined();
  });
});
