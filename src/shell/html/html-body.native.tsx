import { useMemo, useState } from 'react';
import { useWindowDimensions, View } from 'react-native';
import RenderHTML, { defaultSystemFonts, type Element, type RenderersProps } from 'react-native-render-html';

import { INLINE_IMAGE, REMOVED_ELEMENTS, type HtmlBodyProps } from './html-body-props';

// The renderer runs no script and wires no inline handler; removed elements are cut out of the parsed
// document so their content is not shown as text either (its own `ignoredDomTags` lets a script's
// text through after a whitespace node).
const removedElements = new Set(REMOVED_ELEMENTS);

// A remote picture in a licence is a tracking pixel: only pictures carried in the text are drawn.
const isRemoved = (element: Element) =>
  removedElements.has(element.name) ||
  (element.name === 'img' && !INLINE_IMAGE.test((element.attribs.src ?? '').trim()));

function cutOut(element: Element): void {
  if (!isRemoved(element)) return;
  const siblings = element.parent?.children;
  const index = siblings?.indexOf(element) ?? -1;
  if (!siblings || index < 0) return;
  siblings.splice(index, 1);
  if (element.prev) element.prev.next = element.next;
  if (element.next) element.next.prev = element.prev;
  element.parent = null;
}

const DOM_VISITORS = { onElement: cutOut };

/** HTML drawn with native views; a link tap reaches `onLinkPress`, nothing else happens. */
export function HtmlBody({ html, onLinkPress, textStyle }: HtmlBodyProps) {
  const window = useWindowDimensions();
  // Images are fitted to the body's own width, known after the first layout.
  const [width, setWidth] = useState<number>();
  const source = useMemo(() => ({ html }), [html]);
  const renderersProps = useMemo<Partial<RenderersProps>>(
    () => ({ a: { onPress: (_event, href) => onLinkPress(href) } }),
    [onLinkPress],
  );
  const { color, fontFamily, fontSize } = textStyle;
  const baseStyle = useMemo(() => ({ color, fontFamily, fontSize }), [color, fontFamily, fontSize]);
  const systemFonts = useMemo(
    () => (fontFamily ? [...defaultSystemFonts, fontFamily] : defaultSystemFonts),
    [fontFamily],
  );
  return (
    <View onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
      <RenderHTML
        source={source}
        contentWidth={width ?? window.width}
        baseStyle={baseStyle}
        systemFonts={systemFonts}
        domVisitors={DOM_VISITORS}
        renderersProps={renderersProps}
      />
    </View>
  );
}
