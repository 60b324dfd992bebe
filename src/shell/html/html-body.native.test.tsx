import { fireEvent, render, screen } from '@testing-library/react-native';

import { HtmlBody } from './html-body.native';

const HOSTILE = `
<h3>Notice</h3>
<p>Read our <a href="https://tallowbrik.example/privacy" onclick="globalThis.pwned = 1">privacy policy</a>.</p>
<script>globalThis.pwned = 2</script>
<style>p { display: none }</style>
<form><button onclick="globalThis.pwned = 3">Send</button></form>
`;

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
});
