import { createElement, forwardRef, lazy, Suspense } from 'react';

/** A list component that loads its code when first drawn, and draws nothing until it is there. */
export function lazyAnimatedList(load, displayName) {
  const List = lazy(load);
  const LazyList = forwardRef((props, ref) =>
    createElement(Suspense, { fallback: null }, createElement(List, { ...props, ref })),
  );
  LazyList.displayName = displayName;
  return LazyList;
}
