import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { HtmlBody } from './html-body.native';
import { LINK_AND_REMOTE_HTML, PIXEL } from './testing/hostile-html';

const HOSTILE = `
<h3>Notice</h3>
<p>Read our <a href="https://tallowbrik.example/privacy" onclick="globalThis.pwned = 1">privacy policy</a>.</p>
<script>globalThis.pwned = 2</script>
<style>p { display: none }</style>
<form><button onclick="globalThis.pwned = 3">Send</button></form>
`;

type Rendered = ReturnType<typeof screen.toJSON>;
/** The `source` of every image drawn, as text. */
function imageSources(node: Rendered): string[] {
  if (node === null || typeof node !== 'object') return [];
  if (Array.isArray(node)) return node.flatMap(imageSources);
  const own = node.type === 'Image' ? [JSON.stringify(node.props.source)] : [];
  return [...own, ...(node.children ?? []).flatMap((child) => imageSources(child as Rendered))];
}

describe('HtmlBody on native', () => {
  it('shows the text, hands a link tap to the launcher and runs nothing else', async () => {
    const opened: string[] = [];
    await render(
      <HtmlBody html={HOSTILE} onLinkPress={(href) => opened.push(href)} textStyle={{ color: '#000000' }} />,
    );

    expect(screen.getByText('Notice')).toBeTruthy();
    expect(screen.queryByText(/globalThis/)).toBeNull();
    expect(screen.queryByText('Send')).toBeNull();

    await fireEvent.press(screen.getByText('privacy policy'));
    expect(opened).toEqual(['https://tallowbrik.example/privacy']);
    expect((globalThis as { pwned?: number }).pwned).toBeUndefined();
  });

  it('draws only pictures carried in the text and no image-map link', async () => {
    jest.spyOn(Image, 'getSize').mockImplementation(((_uri: string, ok?: (w: number, h: number) => void) => {
      ok?.(1, 1);
      return Promise.resolve({ width: 1, height: 1 });
    }) as never);
    const opened: string[] = [];
    await render(
      <HtmlBody
        html={LINK_AND_REMOTE_HTML}
        onLinkPress={(href) => opened.push(href)}
        textStyle={{ color: '#000000' }}
      />,
    );
    expect(screen.getByText('Kept text.')).toBeTruthy();
    const sources = imageSources(screen.toJSON());
    expect(sources.length).toBeGreaterThan(0);
    for (const source of sources) expect(source).toContain(PIXEL);
    expect(JSON.stringify(screen.toJSON())).not.toMatch(/tracker\.example|evil\.example/);

    await fireEvent.press(screen.getByText('privacy policy'));
    expect(opened).toEqual(['https://tallowbrik.example/privacy']);
  });
});
