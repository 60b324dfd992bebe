// Names reserved never to resolve (RFC 2606): a build that names one has no real host there yet.
const RESERVED = /(^|\.)(example|invalid)$/i;

/**
 * The host of `url` when it is a placeholder that no request could reach, so nothing should be
 * sent; undefined for any other address. A browser test that answers those hosts itself says so
 * on the page (`__placeholderHostsServed`), and then they are used like any other.
 */
export function placeholderHost(url: string): string | undefined {
  if ((globalThis as { __placeholderHostsServed?: boolean }).__placeholderHostsServed === true)
    return undefined;
  let host: string;
  try {
    host = new URL(url).hostname;
  } catch {
    return undefined;
  }
  return RESERVED.test(host) ? host : undefined;
}
