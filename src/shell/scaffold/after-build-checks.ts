import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';

import type { ActivityConfig } from '@/foundation/config';
import { single, singleKey } from '@/shared/registry';

/**
 * What runs after every build of an activity frame, once the frame is on screen. The rate prompt
 * registers here, so the shell does not know the features above it.
 */
export class AfterBuildChecks {
  private readonly checks = new Set<() => void>();

  /** Returns the removal. */
  add(check: () => void): () => void {
    this.checks.add(check);
    return () => this.checks.delete(check);
  }

  run(): void {
    for (const check of this.checks) check();
  }
}

const afterBuildChecksKey = singleKey<AfterBuildChecks>('afterBuildChecks');

export const afterBuildChecks = () => single(afterBuildChecksKey, () => new AfterBuildChecks());

/** A screen that shows again (the one above it was popped) counts as built. */
export function useAfterBuildChecks(_activity: ActivityConfig): void {
  const navigation = useContext(NavigationContext);

  // No dependency list: every build schedules the checks for after its frame.
  useEffect(() => afterFrame(() => afterBuildChecks().run()));

  useEffect(() => {
    if (!navigation) return;
    let cancel: (() => void) | undefined;
    const unsubscribe = navigation.addListener('focus', () => {
      cancel?.();
      cancel = afterFrame(() => afterBuildChecks().run());
    });
    return () => {
      unsubscribe();
      cancel?.();
    };
  }, [navigation]);
}

function afterFrame(callback: () => void): () => void {
  const frame = requestAnimationFrame(callback);
  return () => cancelAnimationFrame(frame);
}
