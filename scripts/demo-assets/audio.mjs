// Turns a composed cue into MP3 bytes: SoX adds room to the melodic stem and masters the mix, LAME encodes.
// SoX runs with -R (repeatable randomness) and -D (no dither) so the bytes do not change between runs.
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { composeTrack } from './compose.mjs';
import { SAMPLE_RATE } from './synth.mjs';
import { run } from './tools.mjs';

const RAW_FLOAT = ['-t', 'f32', '-r', String(SAMPLE_RATE), '-c', '1'];
const FADE_OUT_SECONDS = 1.4;
export const MP3_BITRATE_KBPS = 64;

function toBytes(samples) {
  return Buffer.from(samples.buffer, samples.byteOffset, samples.byteLength);
}

function fromBytes(bytes) {
  const copy = new Uint8Array(bytes.length - (bytes.length % 4));
  copy.set(bytes.subarray(0, copy.length));
  return new Float32Array(copy.buffer);
}

export async function renderTrackMp3(index) {
  const cue = composeTrack(index);
  const reverbed = fromBytes(
    await run(
      'sox',
      ['-R', '-D', '-V1', ...RAW_FLOAT, '-', ...RAW_FLOAT, '-', 'reverb', '55', '45', '80', '100', '18'],
      {
        input: toBytes(cue.wet),
      },
    ),
  );
  const mix = new Float32Array(cue.dry.length);
  let peak = 0;
  for (let i = 0; i < mix.length; i++) {
    mix[i] = cue.dry[i] + (reverbed[i] ?? 0);
    peak = Math.max(peak, Math.abs(mix[i]));
  }
  // Gentle saturation rounds off drum peaks so the normalised mix is not quiet.
  const drive = 1.6 / peak;
  for (let i = 0; i < mix.length; i++) mix[i] = Math.tanh(mix[i] * drive);

  const seconds = mix.length / SAMPLE_RATE;
  const pcm = await run(
    'sox',
    [
      '-R',
      '-D',
      '-V1',
      ...RAW_FLOAT,
      '-',
      '-t',
      's16',
      '-e',
      'signed-integer',
      '-r',
      String(SAMPLE_RATE),
      '-c',
      '1',
      '-',
      'highpass',
      '35',
      'gain',
      '-n',
      '-3',
      'fade',
      'q',
      '0.01',
      seconds.toFixed(3),
      String(FADE_OUT_SECONDS),
    ],
    { input: toBytes(mix) },
  );

  // LAME writes its Info frame only to a seekable file, so encode to a scratch file.
  const scratch = await mkdtemp(join(tmpdir(), 'demo-track-'));
  try {
    const input = join(scratch, 'in.raw');
    const output = join(scratch, 'out.mp3');
    await writeFile(input, pcm);
    await run('lame', [
      '--silent',
      '-r',
      '-s',
      String(SAMPLE_RATE / 1000),
      '--bitwidth',
      '16',
      '--signed',
      '--little-endian',
      '-m',
      'm',
      '--cbr',
      '-b',
      String(MP3_BITRATE_KBPS),
      '-q',
      '2',
      input,
      output,
    ]);
    return { mp3: await readFile(output), seconds, description: cue.description };
  } finally {
    await rm(scratch, { recursive: true, force: true });
  }
}
