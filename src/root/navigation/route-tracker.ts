import type { NavigationStateController } from '@/foundation/navigation/navigation-state';

/** The navigator's route stack as far as the tracker cares: names, bottom first. */
export type RouteNames = readonly (string | undefined)[];

/**
 * Follows the navigator: a push sets the current path to the pushed route's name, a pop to the
 * name of the route now on top. Fed with successive stacks, it tells pushes from pops itself.
 */
export class RouteTracker {
  private previous: RouteNames = [];

  constructor(private readonly navigation: NavigationStateController) {}

  didPush(name: string | undefined): void {
    this.navigation.setCurrentPath(name);
  }

  didPop(topName: string | undefined): void {
    this.navigation.setCurrentPath(topName);
  }

  /** Compares the new stack with the last one seen and reports the push or pop between them. */
  onStack(stack: RouteNames): void {
    const before = this.previous;
    this.previous = stack;
    if (stack.length === 0) return;
    const top = stack[stack.length - 1];
    if (stack.length < before.length) {
      this.didPop(top);
    } else if (stack.length > before.length || top !== before[before.length - 1]) {
      this.didPush(top);
    }
  }
}
