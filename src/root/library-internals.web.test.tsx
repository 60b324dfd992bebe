/**
 * The library internals the web root reaches into are still where and what they were: an upgrade
 * that moves one fails here, and library-internals.ts is the file to read again.
 */
import { act } from 'react';
import { renderToString } from 'react-dom/server';
import { Image, StyleSheet, View } from 'react-native';

import {
  adoptPageStyleSheet,
  countPicturesAsLoaded,
  READ_FROM,
  renderAnew,
  renderedStyleSheet,
} from './library-internals';

describe('the library internals of the web root', () => {
  it.each(Object.entries(READ_FROM))('were read from the installed %s (%s)', (name, version) => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    expect((require(`${name}/package.json`) as { version: string }).version).toBe(version);
  });

  it("count a picture the page already holds as loaded: react-native-web's first render draws it", () => {
    const uri = 'http://127.0.0.1/drawn.jpg';
    // The first render, before any effect: what hydration compares with the server's markup.
    const firstRender = () => renderToString(<Image source={{ uri }} style={{ width: 10, height: 10 }} />);
    expect(firstRender()).not.toContain(uri);
    countPicturesAsLoaded((address) => address === uri);
    expect(firstRender()).toContain(`src="${uri}"`);
  });

  it("read react-native-web's style sheet, take over a page's, and draw without hydrating", () => {
    const styles = StyleSheet.create({ probe: { marginTop: 7 } });
    const host = document.body.appendChild(document.createElement('div'));
    act(() => {
      renderAnew(<View style={styles.probe} testID="probe" />, host);
    });
    expect(host.querySelector('[data-testid="probe"]')).not.toBeNull();
    const sheet = renderedStyleSheet();
    expect(typeof sheet.id).toBe('string');
    expect(sheet.textContent).toContain('margin-top:7px');
    expect(() => adoptPageStyleSheet(host)).not.toThrow();
    host.remove();
  });
});
