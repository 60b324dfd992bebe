import { reportUncaught } from '@/foundation/guarded-zone';
import { urlLauncher } from '@/platform/url-launcher';

/** Opens `url` in the platform's handler for it; fails when no handler can open it. */
export async function openLink(url: string): Promise<void> {
  const launcher = urlLauncher();
  if (!(await launcher.canOpen(url))) throw new Error(`Could not launch ${url}`);
  await launcher.open(url);
}

/**
 * What a button does with `openLink`: nobody waits for it and a failure is nobody's to handle,
 * so it goes to the crash reporter as uncaught and the screen stays as it is.
 */
export function launchLink(url: string): void {
  openLink(url).catch((error: unknown) => reportUncaught(error));
}
