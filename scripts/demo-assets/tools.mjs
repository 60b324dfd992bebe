// The outside programs the asset maker drives, found once and checked up front so a missing tool fails
// before anything is written rather than half-way through the tracks.
import { spawn, spawnSync } from 'node:child_process';

export const TOOLS = {
  sox: process.env.SOX ?? 'sox',
  lame: process.env.LAME ?? 'lame',
  convert: process.env.CONVERT ?? 'convert',
};

// One thread keeps ImageMagick's output byte-identical between runs and machines.
const MAGICK_ENV = { ...process.env, MAGICK_THREAD_LIMIT: '1', OMP_NUM_THREADS: '1' };

export function checkTools() {
  const problems = [];
  const probe = (name, args, expect, hint) => {
    const result = spawnSync(TOOLS[name], args, { encoding: 'utf8' });
    const text = `${result.stdout ?? ''}${result.stderr ?? ''}`;
    if (result.error || !expect.test(text)) problems.push(`${TOOLS[name]}: ${hint}`);
  };
  probe('sox', ['--version'], /SoX v14/, 'SoX 14 is needed (Debian: apt-get install sox)');
  probe('lame', ['--version'], /LAME .*version 3\.\d+/, 'LAME 3.x is needed (Debian: apt-get install lame)');
  probe(
    'convert',
    ['-version'],
    /Version: ImageMagick [67]\./,
    'ImageMagick 6 or 7 is needed (Debian: apt-get install imagemagick)',
  );
  if (problems.length > 0) {
    throw new Error(`Missing tools:\n  ${problems.join('\n  ')}`);
  }
}

export function run(name, args, { input, env } = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(TOOLS[name], args, { env: env ?? (name === 'convert' ? MAGICK_ENV : process.env) });
    const out = [];
    const err = [];
    child.stdout.on('data', (chunk) => out.push(chunk));
    child.stderr.on('data', (chunk) => err.push(chunk));
    child.on('error', reject);
    child.on('close', (code) => {
      if (code === 0) {
        resolve(Buffer.concat(out));
      } else {
        const message = Buffer.concat(err).toString('utf8').trim();
        reject(new Error(`${TOOLS[name]} exited with ${code}: ${message}\n  args: ${args.join(' ')}`));
      }
    });
    if (input) child.stdin.end(input);
    else child.stdin.end();
  });
}

// Runs jobs with at most `limit` in flight; results keep the order of `items`.
export async function mapPool(items, limit, job) {
  const results = new Array(items.length);
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      const at = next++;
      results[at] = await job(items[at], at);
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
  return results;
}
