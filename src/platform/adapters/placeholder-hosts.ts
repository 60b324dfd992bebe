/** A device's own network stack reports an address that does not resolve; nothing is held back. */
export function placeholderHost(_url: string): string | undefined {
  return undefined;
}
