import { createContext, useCallback, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import type { GridTileSpec } from '@/app/config';

import { layoutStaggeredGrid } from './staggered-layout';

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

/** Gives an item drawn outside a `StaggeredGrid` (the pre-rendered page) its tile box. */
export const TileBoxProvider = TileBoxContext.Provider;

/**
 * The staggered grid's box: items absolutely placed by `layoutStaggeredGrid`; an item whose tile
 * has no `mainAxisCells` is measured and the grid laid out again. Until every such item has been
 * measured the grid is drawn invisibly, so it never shows items on top of each other.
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

  const naturalExtents = items.map(({ key }) => measured[key]);
  const layout = layoutStaggeredGrid({ tiles, crossAxisCount, crossAxisExtent, naturalExtents });
  const ready = tiles.every(
    (tile, index) => tile.mainAxisCells !== undefined || naturalExtents[index] !== undefined,
  );
  const reported = useRef(false);
  useEffect(() => {
    if (!ready || reported.current) return;
    reported.current = true;
    onReady?.();
  }, [ready, onReady]);

  return (
    <View
      style={[
        vertical
          ? { width: crossAxisExtent, height: layout.mainExtent }
          : { height: crossAxisExtent, width: layout.mainExtent },
        !ready && styles.hidden,
      ]}
    >
      {items.map(({ key, element }, index) => {
        const place = layout.placements[index]!;
        const natural = tiles[index]!.mainAxisCells === undefined;
        const box = vertical
          ? {
              left: place.crossOffset,
              width: place.crossExtent,
              top: place.mainOffset,
              height: natural ? undefined : place.mainExtent,
            }
          : {
              top: place.crossOffset,
              height: place.crossExtent,
              left: place.mainOffset,
              width: natural ? undefined : place.mainExtent,
            };
        return (
          <View
            key={key}
            style={[styles.item, box]}
            onLayout={
              natural
                ? (event: LayoutChangeEvent) => {
                    const { width, height } = event.nativeEvent.layout;
                    onMeasured(key, vertical ? height : width);
                  }
                : undefined
            }
          >
            <TileBoxContext.Provider value={{ width: box.width, height: box.height }}>
              {element}
            </TileBoxContext.Provider>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  item: { position: 'absolute' },
  hidden: { opacity: 0 },
});
