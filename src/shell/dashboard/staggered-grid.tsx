import {
  createContext,
  useCallback,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';

import type { GridTileSpec } from '@/app/config';

import {
  layoutFlowGrid,
  layoutStaggeredGrid,
  type FlowPlacement,
  type TilePlacement,
} from './staggered-layout';

export interface StaggeredGridProps {
  /** The scroll axis: a vertical grid has columns, a horizontal one rows. */
  readonly axis: 'vertical' | 'horizontal';
  readonly crossAxisCount: number;
  readonly crossAxisExtent: number;
  readonly tiles: readonly GridTileSpec[];
  /** Item i is placed by tile i; keys keep an item's measured size when the list changes. */
  readonly items: readonly { readonly key: string; readonly element: ReactNode }[];
  /** Called once, after the commit that first shows every item in place. */
  readonly onReady?: () => void;
}

/** The box a grid gives an item: its fixed width and height (undefined along a natural axis). */
export interface TileBox {
  readonly width?: number;
  readonly height?: number;
}

const TileBoxContext = createContext<TileBox>({});

/** The width and height the enclosing grid gave this item, where they are fixed. */
export const useTileBox = () => useContext(TileBoxContext);

/**
 * The staggered grid's box. A vertical grid whose tiles of natural height all span every column
 * is drawn in flow (`layoutFlowGrid`), in place on its first commit. Otherwise items are
 * absolutely placed by `layoutStaggeredGrid`; an item whose tile has no `mainAxisCells` is measured
 * and the grid laid out again. Until every such item has been measured the grid is drawn
 * invisibly, so it never shows items on top of each other.
 */
export function StaggeredGrid({
  axis,
  crossAxisCount,
  crossAxisExtent,
  tiles,
  items,
  onReady,
}: StaggeredGridProps) {
  const vertical = axis === 'vertical';
  const [measured, setMeasured] = useState<Readonly<Record<string, number>>>({});
  const onMeasured = useCallback((key: string, extent: number) => {
    setMeasured((previous) => (previous[key] === extent ? previous : { ...previous, [key]: extent }));
  }, []);

  const flow = vertical ? layoutFlowGrid({ tiles, crossAxisCount, crossAxisExtent }) : undefined;
  const ready =
    flow !== undefined ||
    tiles.every(
      (tile, index) => tile.mainAxisCells !== undefined || measured[items[index]!.key] !== undefined,
    );
  const reported = useRef(false);
  // Before the browser paints, so that a frame asked for from `onReady` is the one that shows it.
  useLayoutEffect(() => {
    if (!ready || reported.current) return;
    reported.current = true;
    onReady?.();
  }, [ready, onReady]);

  // One tree for both forms, so an item keeps its state when the grid goes from one to the other.
  let frame: { width: number; height?: number };
  let boxes: readonly ItemBox[];
  if (flow) {
    frame = { width: crossAxisExtent };
    boxes = flow.map(flowBox);
  } else {
    const naturalExtents = items.map(({ key }) => measured[key]);
    const layout = layoutStaggeredGrid({ tiles, crossAxisCount, crossAxisExtent, naturalExtents });
    frame = vertical
      ? { width: crossAxisExtent, height: layout.mainExtent }
      : { height: crossAxisExtent, width: layout.mainExtent };
    boxes = layout.placements.map((place, index) =>
      placedBox(place, vertical, tiles[index]!.mainAxisCells === undefined),
    );
  }
  return (
    <View style={[frame, !ready && styles.hidden]}>
      {items.map(({ key, element }, index) => {
        const { style, box } = boxes[index]!;
        const measure = !flow && tiles[index]!.mainAxisCells === undefined;
        return (
          <View
            key={key}
            style={style}
            onLayout={
              measure
                ? (event: LayoutChangeEvent) => {
                    const { width, height } = event.nativeEvent.layout;
                    onMeasured(key, vertical ? height : width);
                  }
                : undefined
            }
          >
            <TileBoxContext.Provider value={box}>{element}</TileBoxContext.Provider>
          </View>
        );
      })}
    </View>
  );
}

interface ItemBox {
  readonly style: StyleProp<ViewStyle>;
  readonly box: TileBox;
}

function placedBox(place: TilePlacement, vertical: boolean, natural: boolean): ItemBox {
  const box = vertical
    ? { width: place.crossExtent, height: natural ? undefined : place.mainExtent }
    : { height: place.crossExtent, width: natural ? undefined : place.mainExtent };
  const offsets = vertical
    ? { left: place.crossOffset, top: place.mainOffset }
    : { top: place.crossOffset, left: place.mainOffset };
  return { box, style: [styles.item, offsets, box] };
}

function flowBox(place: FlowPlacement): ItemBox {
  const box = { width: place.crossExtent, height: place.mainExtent };
  const margins = {
    marginLeft: place.crossOffset,
    marginTop: place.marginBefore,
    marginBottom: place.marginAfter,
  };
  return { box, style: [margins, box] };
}

const styles = StyleSheet.create({
  item: { position: 'absolute' },
  hidden: { opacity: 0 },
});
