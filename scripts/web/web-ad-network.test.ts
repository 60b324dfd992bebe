/**
 * @jest-environment node
 */
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { webAdNetworkOf, withWebAdNetwork } = require('./web-ad-network') as {
  webAdNetworkOf(env: Record<string, string | undefined>): string;
  withWebAdNetwork(html: string, network: string): string;
};

describe("the web build's ad network", () => {
  // An undefined value counts as unset and gives the default.
  it.each([
    [undefined, 'stand-in'],
    ['stand-in', 'stand-in'],
    ['none', 'none'],
  ])('WEB_AD_NETWORK=%p builds %p', (value, network) => {
    expect(webAdNetworkOf({ WEB_AD_NETWORK: value })).toBe(network);
  });

  // The empty string is a set value, so it gets no default. "toString" exists on every plain
  // object by inheritance and is refused because only the choices' own keys count.
  it.each(['None', 'admob', '', 'toString'])('refuses WEB_AD_NETWORK=%p and names the choices', (value) => {
    expect(() => webAdNetworkOf({ WEB_AD_NETWORK: value })).toThrow(/use one of stand-in, none/);
  });

  it('names the choice once in the head, also when the step runs again', () => {
    const page = '<html><head><title>x</title></head><body></body></html>';
    // The second pass names another network, so the single tag left must be the later choice, not
    // the first one kept.
    const again = withWebAdNetwork(withWebAdNetwork(page, 'stand-in'), 'none');
    expect(again.match(/<meta name="web-ad-network"[^>]*>/g)).toEqual([
      '<meta name="web-ad-network" content="none" />',
    ]);
    expect(() => withWebAdNetwork('<html></html>', 'none')).toThrow(/<\/head>/);
  });
});
