// The handler's cases once more, over an engine that holds the whole play order itself (phones).
import { playOverPlatformQueue } from './testing/engine-harness';

playOverPlatformQueue();
// eslint-disable-next-line @typescript-eslint/no-require-imports -- registers that file's cases here
require('./audio-handler.test');
