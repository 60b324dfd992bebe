// The controller's cases once more, over an engine that holds the whole play order itself (phones).
import { playOverPlatformQueue } from '@/audio_utilities/testing/engine-harness';

playOverPlatformQueue();
// eslint-disable-next-line @typescript-eslint/no-require-imports -- registers that file's cases here
require('./player-controller.test');
