import { createAppExit } from './adapters/app-exit';
import { definePort } from './define-port';

export interface AppExit {
  /**
   * Leaves the app as the back button on its home screen would: Android closes it, iOS ignores
   * the request (apps may not close themselves there), the web goes back past the app's page.
   */
  leave(): void;
}

export const appExit = definePort<AppExit>('appExit', createAppExit);
