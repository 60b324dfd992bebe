// Runs in the exported page's head, before its first paint (bundled by scripts/web/page-scripts.js).

export interface LicenseMarkNames {
  /** Set on `<html>` where the licence was accepted; a style then hides the drawn dialog. */
  readonly acceptedMark: string;
  /** The preference that says it was accepted, and the value it then holds as stored. */
  readonly acceptedKey: string;
  readonly acceptedValue: string;
}

/** Marks `html` where the stored flag says the licence was accepted. */
export function markAcceptedLicense(
  html: Element,
  storage: () => Pick<Storage, 'getItem'>,
  { acceptedMark, acceptedKey, acceptedValue }: LicenseMarkNames,
): void {
  try {
    if (storage().getItem(acceptedKey) === acceptedValue) html.setAttribute(acceptedMark, '');
  } catch {
    // Storage that cannot be read counts as "not accepted", as the app's own read does.
  }
}
