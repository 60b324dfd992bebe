import { reportUncaught } from '@/foundation/guarded-zone';

/** The query flag of a page opened by the engine's browser tests. */
const AUDIO_ENGINE_FLAG = 'e2e-audio';
/** The query flag of a page opened by the soak, which reads the live counts. */
const SOAK_FLAG = 'e2e-soak';

/**
 * The query the page was opened with. The navigator rewrites the address soon after start, so
 * the document's navigation entry is read first.
 */
function launchQuery(): string {
  const entry = globalThis.performance?.getEntriesByType?.('navigation')[0];
  if (entry?.name) {
    try {
      return new URL(entry.name).search;
    } catch {
      // An entry without a parsable address: fall back to the current one.
    }
  }
  return globalThis.location?.search ?? '';
}

/**
 * Loads the browser tests' hooks, only for a page opened with their flag. Only an export made for
 * the browser tests holds this file (metro.config.js); every other build has the device's loader.
 */
export function loadBrowserTestHooks(): void {
  const flags = new URLSearchParams(launchQuery());
  if (flags.has(SOAK_FLAG)) {
    import('./browser-test-hooks-live-counts')
      .then(({ installLiveCounts }) => installLiveCounts())
      .catch(reportUncaught);
  }
  if (!flags.has(AUDIO_ENGINE_FLAG)) return;
  import('@/player/testing/audio-engine-test-hook')
    .then(({ installAudioEngineTestHook }) => installAudioEngineTestHook())
    .catch(reportUncaught);
}
