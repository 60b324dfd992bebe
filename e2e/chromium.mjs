// Finds the system Chromium the browser tests drive (CHROMIUM_PATH, then PATH).
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return existsSync(fromEnv) ? fromEnv : null;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  return null;
}

/** The version line the Chromium at `file` prints ("Chromium 150.0.7871.100 …"), or null. */
export function chromiumVersion(file = findChromium()) {
  if (!file) return null;
  try {
    // Debian's wrapper script also writes shell noise to stderr; the version is stdout's first line.
    const said = execFileSync(file, ['--version'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] });
    return said.split('\n')[0].trim() || null;
  } catch {
    return null;
  }
}
