import type { AppConfig } from '@/foundation/config';

import { RootStart, type RootStarter } from './root-start';

describe('RootStart', () => {
  it('runs its starters in list order, once, however often the root asks', () => {
    const calls: string[] = [];
    const starter =
      (name: string): RootStarter =>
      (config) =>
        calls.push(`${name}:${config.name}`);
    const start = new RootStart([starter('rate'), starter('licence')]);
    const config = { name: 'Album' } as AppConfig;
    start.run(config);
    start.run(config);
    expect(calls).toEqual(['rate:Album', 'licence:Album']);
  });
});
