import type { AppConfig } from './config';

/**
 * What the root starts once per process, after its first build has been scheduled: the rate
 * prompt's set-up and the licence check. Each feature registers its starter here.
 */
export type RootStarter = (config: AppConfig) => void;

const starters: RootStarter[] = [];

export function registerRootStarter(starter: RootStarter): void {
  starters.push(starter);
}

export function runRootStarters(config: AppConfig): void {
  for (const start of starters) start(config);
}
