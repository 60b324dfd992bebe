/**
 * The address schemes the app hands to the platform: web pages, mail, calls, texts and the two
 * store apps. Everything else ("javascript:", "data:", "file:", "intent:", …) could run code or
 * reach into the device, so no launcher opens it and no configuration may name it.
 */
export const OPENABLE_SCHEMES = ['http', 'https', 'mailto', 'tel', 'sms', 'market', 'itms-apps'] as const;

/** The scheme of an absolute address, lower-cased, or undefined when it has none. */
export function schemeOf(url: string): string | undefined {
  return /^([a-z][a-z0-9+.-]*):/i.exec(url.trim())?.[1]?.toLowerCase();
}

export function isOpenableUrl(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme !== undefined && (OPENABLE_SCHEMES as readonly string[]).includes(scheme);
}
