// The web build draws the app's pictures as the browser's own <svg>: the vector drawing
// library is only for phones. Each assets/icons/*.svg reaches the web build as a call of
// webSvgPicture with the file's attributes and elements (scripts/svg_transformer.js).
import { createElement, type FC, type ReactElement } from 'react';
import type { SvgProps } from 'react-native-svg';
import { unstable_createElement } from 'react-native-web';

/** One element of an SVG file: tag, attributes under React's names, children. */
export type SvgElementTree = readonly [
  tag: string,
  attributes: Readonly<Record<string, string>>,
  children: readonly SvgElementTree[],
];

function draw([tag, attributes, children]: SvgElementTree, key: number): ReactElement {
  return createElement(tag, { ...attributes, key }, ...children.map(draw));
}

/**
 * A picture component taking what the phones' one takes: `width`, `height`, `color` (the
 * file's `currentColor`), and React Native's `style`, `testID` and accessibility props, which
 * react-native-web turns into the DOM's.
 */
export function webSvgPicture(
  attributes: SvgElementTree[1],
  children: SvgElementTree[2],
): FC<SvgProps> {
  // Elements never change, so every drawing of the picture shares them.
  const drawn = children.map(draw);
  return function WebSvgPicture({ accessible: _accessible, ...props }: SvgProps) {
    return unstable_createElement('svg', { ...attributes, ...props, children: drawn });
  };
}
