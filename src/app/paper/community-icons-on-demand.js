// Paper's own icon font (the app draws its icons itself) in the web build, wired in
// metro.config.js: its glyph table, the largest module of the first screen, is fetched and run
// only when paper first draws one of its icons.
import { createElement, lazy, Suspense } from 'react';

const Icons = lazy(() => import('@expo/vector-icons/MaterialCommunityIcons'));

export default function MaterialCommunityIcons(props) {
  return createElement(Suspense, { fallback: null }, createElement(Icons, props));
}
