import type { AppLifecycle, AppLifecycleState } from '../app-lifecycle';

/**
 * Lifecycle changes happen when a test calls `change`. `detached` is what the web adapter sends
 * when a page is unloaded for good (`pagehide`, not kept in the back-forward cache); the native
 * adapter never sends it (React Native has no such event: the process simply ends), so a test of
 * a phone's path should not either.
 */
export class FakeAppLifecycle implements AppLifecycle {
  private readonly listeners = new Set<(state: AppLifecycleState) => void>();

  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  change(state: AppLifecycleState): void {
    for (const listener of [...this.listeners]) listener(state);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
