import type { AppExit } from '../app-exit';

/**
 * The browser's back from the app's first page leaves the app for the page before it. The first
 * start's dialogs open over the app's starting entry (a deep link keeps one entry), so one step
 * back is enough. In a tab with nothing before the app, back would do nothing: a window that a
 * script opened is closed, any other stays as it is, exactly as the browser's back would leave it.
 */
export function createAppExit(): AppExit {
  return {
    leave() {
      if (window.history.length > 1) window.history.back();
      else window.close();
    },
  };
}
