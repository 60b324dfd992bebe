// Writes a folder in full or not at all: `make` fills a scratch folder beside `outDir`, which
// replaces `outDir` only once `make` has succeeded. A failure (or an interrupted run's leftovers)
// never leaves a half-written folder where a server or a browser test reads it.
import fs from 'node:fs';

export async function writeFolderAtomically(outDir, make) {
  const staging = `${outDir}.partial-${process.pid}`;
  fs.rmSync(staging, { recursive: true, force: true });
  try {
    await make(staging);
  } catch (error) {
    fs.rmSync(staging, { recursive: true, force: true });
    throw error;
  }
  const old = `${outDir}.old-${process.pid}`;
  const hadOld = fs.existsSync(outDir);
  if (hadOld) fs.renameSync(outDir, old);
  fs.renameSync(staging, outDir);
  if (hadOld) fs.rmSync(old, { recursive: true, force: true });
}
