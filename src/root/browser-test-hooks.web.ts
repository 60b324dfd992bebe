import { reportUncaught } from '../foundation/guarded-zone';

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

/** Loads the browser tests' hooks, only for a page opened with their flag. */
export function loadBrowserTestHooks(): void {
  const flags = new URLSearchParams(launchQuery());
  if (flags.has(SOAK_FLAG)) {
    // Only an export of a test configuration holds the counts; elsewhere Metro gives an empty module.
    import('./browser-test-hooks-live-counts')
      .then((counts: Partial<typeof import('./browser-test-hooks-live-counts')>) =>
        counts.installLiveCounts?.(),
      )
      .catch(reportUncaught);
  }
  if (!flags.has(AUDIO_ENGINE_FLAG)) return;
  import('@/player/testing/audio-engine-test-hook')
    .then(({ installAudioEngineTestHook }) => installAudioEngineTestHook())
    .catch(reportUncaught);
}
