declare module '*.svg' {
  import type { FC } from 'react';
  import type { SvgProps } from 'react-native-svg';
  const content: FC<SvgProps>;
  export default content;
}

declare module '*.png' {
  const value: number;
  export default value;
}

declare module '*.woff2' {
  const value: number;
  export default value;
}

// The web build's React Native: what the app calls of it directly, beyond React Native's API.
declare module 'react-native-web' {
  import type { ReactElement } from 'react';
  /** A DOM element from React Native props (style, testID, accessibility become the DOM's). */
  export function unstable_createElement(type: string, props: object): ReactElement;
}

// React's HTML rendering, for tests that read the web build's markup.
declare module 'react-dom/server' {
  import type { ReactNode } from 'react';
  export function renderToStaticMarkup(node: ReactNode): string;
}
