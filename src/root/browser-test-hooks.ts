/** Browser tests exist on web only: a device build loads no hook. */
export function loadBrowserTestHooks(): void {}
