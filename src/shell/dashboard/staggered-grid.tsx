import { useCallback, useState, type ReactNode } from 'react';
import {
  StyleSheet,
  View,
  type DimensionValue,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import type { GridTileSpec } from '@/foundation/config';

import { PictureShareContext, usePictureShare } from './picture-share';
import {
  layoutFlowGrid,
  layoutStaggeredGrid,
  readingOrder,
  type FlowPlacement,
  type TilePlacement,
} from './staggered-layout';

export interface StaggeredGridProps {
  /** The scroll axis: a vertical grid has columns, a horizontal one rows. */
  readonly axis: 'vertical' | 'horizontal';
  readonly crossAxisCount: number;
  readonly tiles: readonly GridTileSpec[];
  /** Item i is placed by tile i; keys keep an item's measured size when the list changes. */
  readonly items: readonly { readonly key: string; readonly element: ReactNode }[];
  /** A horizontal grid's height as a share of the content column's width, where its box knows it. */
  readonly crossExtentShare?: number;
}

/**
 * The staggered grid's box, as wide as its parent (a vertical grid) or as high (a horizontal one).
 * Where no tile's place depends on a measured size, every extent is a share of that one length:
 * percentages and aspect ratios, so the grid is drawn in place on its first commit at any width,
 * by a server as by a device. A vertical grid whose tiles of natural height all span every column
 * is drawn in flow (`layoutFlowGrid`); a horizontal one whose tiles are all sized in cells is a
 * box of the content's aspect ratio with its tiles placed in shares of it. Otherwise the grid
 * measures its cross extent and its natural items, and is drawn invisibly until it has them all,
 * so it never shows items on top of each other.
 */
export function StaggeredGrid({ axis, crossAxisCount, tiles, items, crossExtentShare }: StaggeredGridProps) {
  const vertical = axis === 'vertical';
  const count = Math.max(1, Math.floor(crossAxisCount));
  // In cells: the grid's cross extent is `count` of them.
  const flow = vertical
    ? layoutFlowGrid({ tiles, crossAxisCount: count, crossAxisExtent: count })
    : undefined;
  const sized = !vertical && tiles.every((tile) => tile.mainAxisCells !== undefined);
  if (flow) return <FlowGrid count={count} placements={flow} items={items} />;
  if (sized)
    return <SizedRowsGrid count={count} tiles={tiles} items={items} crossExtentShare={crossExtentShare} />;
  return (
    <MeasuredGrid
      vertical={vertical}
      count={count}
      tiles={tiles}
      items={items}
      crossExtentShare={crossExtentShare}
    />
  );
}

type Items = StaggeredGridProps['items'];

const share = (part: number, whole: number): DimensionValue =>
  `${Math.round((part / whole) * 1e6) / 1e4}%` as DimensionValue;

/** Percentages of the grid's width; vertical margins in percent are of the width too, in CSS as in Yoga. */
function FlowGrid({
  count,
  placements,
  items,
}: {
  count: number;
  placements: readonly FlowPlacement[];
  items: Items;
}) {
  const columnShare = usePictureShare();
  return (
    <View style={styles.across}>
      {items.map(({ key, element }, index) => {
        const place = placements[index]!;
        const style: ViewStyle = {
          marginLeft: share(place.crossOffset, count),
          width: share(place.crossExtent, count),
          marginTop: share(place.marginBefore, count),
          marginBottom: share(place.marginAfter, count),
          ...(place.mainExtent !== undefined && { aspectRatio: place.crossExtent / place.mainExtent }),
        };
        return (
          <View key={key} style={style}>
            <PictureShareContext
              value={columnShare === undefined ? undefined : (columnShare * place.crossExtent) / count}
            >
              {element}
            </PictureShareContext>
          </View>
        );
      })}
    </View>
  );
}

/** A horizontal grid of tiles sized in cells: a box as high as its parent, of the content's aspect ratio. */
function SizedRowsGrid({
  count,
  tiles,
  items,
  crossExtentShare,
}: {
  count: number;
  tiles: readonly GridTileSpec[];
  items: Items;
  crossExtentShare: number | undefined;
}) {
  const boxShare = usePictureShare();
  const layout = layoutStaggeredGrid({ tiles, crossAxisCount: count, crossAxisExtent: count });
  const length = layout.mainExtent;
  return (
    <View style={[styles.along, length > 0 ? { aspectRatio: length / count } : { width: 0 }]}>
      {readingOrder(layout.placements, false).map((index) => {
        const { key, element } = items[index]!;
        const place = layout.placements[index]!;
        const style: ViewStyle = {
          position: 'absolute',
          left: share(place.mainOffset, length),
          width: share(place.mainExtent, length),
          top: share(place.crossOffset, count),
          height: share(place.crossExtent, count),
        };
        return (
          <View key={key} style={style}>
            <PictureShareContext
              value={
                crossExtentShare === undefined || boxShare === undefined
                  ? boxShare
                  : (crossExtentShare * place.mainExtent) / count
              }
            >
              {element}
            </PictureShareContext>
          </View>
        );
      })}
    </View>
  );
}

function MeasuredGrid({
  vertical,
  count,
  tiles,
  items,
  crossExtentShare,
}: {
  vertical: boolean;
  count: number;
  tiles: readonly GridTileSpec[];
  items: Items;
  crossExtentShare: number | undefined;
}) {
  const boxShare = usePictureShare();
  // Only the tiles' places wait for the measures; their widths are known from the configuration:
  // a column's tile spans its cells of the grid's width, a row's tile sized in cells its cells of
  // the row's height. A tile as wide as its content is measured, and its pictures fetched whole.
  const inCells = layoutStaggeredGrid({ tiles, crossAxisCount: count, crossAxisExtent: count }).placements;
  const widthShare = (index: number): number | undefined => {
    if (boxShare === undefined) return undefined;
    if (vertical) return (boxShare * inCells[index]!.crossExtent) / count;
    const cells = tiles[index]!.mainAxisCells;
    return crossExtentShare === undefined || cells === undefined
      ? undefined
      : (crossExtentShare * cells) / count;
  };
  const [extent, setExtent] = useState<number>();
  const [measured, setMeasured] = useState<Readonly<Record<string, number>>>({});
  const onMeasured = useCallback((key: string, value: number) => {
    setMeasured((previous) => (previous[key] === value ? previous : { ...previous, [key]: value }));
  }, []);
  const crossAxisExtent = extent ?? 0;
  const ready =
    extent !== undefined &&
    tiles.every(
      (tile, index) => tile.mainAxisCells !== undefined || measured[items[index]!.key] !== undefined,
    );
  const naturalExtents = items.map(({ key }) => measured[key]);
  const layout = layoutStaggeredGrid({ tiles, crossAxisCount: count, crossAxisExtent, naturalExtents });
  const frame = vertical ? { height: layout.mainExtent } : { width: layout.mainExtent };
  return (
    <View
      style={[vertical ? styles.across : styles.along, frame, !ready && styles.hidden]}
      onLayout={(event: LayoutChangeEvent) => {
        const { width, height } = event.nativeEvent.layout;
        setExtent(vertical ? width : height);
      }}
    >
      {readingOrder(layout.placements, vertical).map((index) => {
        const { key, element } = items[index]!;
        const natural = tiles[index]!.mainAxisCells === undefined;
        return (
          <View
            key={key}
            style={placedStyle(layout.placements[index]!, vertical, natural)}
            onLayout={
              natural
                ? (event: LayoutChangeEvent) => {
                    const { width, height } = event.nativeEvent.layout;
                    onMeasured(key, vertical ? height : width);
                  }
                : undefined
            }
          >
            <PictureShareContext value={widthShare(index)}>{element}</PictureShareContext>
          </View>
        );
      })}
    </View>
  );
}

function placedStyle(place: TilePlacement, vertical: boolean, natural: boolean): StyleProp<ViewStyle> {
  const box = vertical
    ? { width: place.crossExtent, height: natural ? undefined : place.mainExtent }
    : { height: place.crossExtent, width: natural ? undefined : place.mainExtent };
  const offsets = vertical
    ? { left: place.crossOffset, top: place.mainOffset }
    : { top: place.crossOffset, left: place.mainOffset };
  return [styles.item, offsets, box];
}

const styles = StyleSheet.create({
  across: { width: '100%' },
  along: { height: '100%' },
  item: { position: 'absolute' },
  hidden: { opacity: 0 },
});
