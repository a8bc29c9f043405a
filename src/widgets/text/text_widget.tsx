// One-line text that shrinks to fit, down to size 14, then ends in an ellipsis. Phones do
// it natively (adjustsFontSizeToFit); the web build ignores that prop, so there the text
// is measured in the page and its size lowered until it fits.
//
// The room is watched with one ResizeObserver for every such text, not with `onLayout`: the
// web's onLayout measures each view in a task of its own by reading offsets, which lays the
// page out again for each of them (a list of cards has a few of these texts per card); the
// observer hands over every size at once, after the browser's own layout.
import { useLayoutEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

export const TEXT_WIDGET_MIN_FONT_SIZE = 14;

export type TextWidgetProps = {
  text: string;
  maxLines?: number;
  /** The size before shrinking comes from `style.fontSize` (16 when absent). */
  style?: StyleProp<TextStyle>;
  testID?: string;
};

/** The font size at which text of `naturalWidth` at `fontSize` fits `available`, not below 14. */
export function fittedFontSize(fontSize: number, naturalWidth: number, available: number): number {
  if (naturalWidth <= available || naturalWidth <= 0) return fontSize;
  const fitted = Math.floor(((fontSize * available) / naturalWidth) * 10) / 10;
  return Math.max(TEXT_WIDGET_MIN_FONT_SIZE, Math.min(fontSize, fitted));
}

export function TextWidget({ text, maxLines = 1, style, testID }: TextWidgetProps) {
  const flat = StyleSheet.flatten([styles.text, style]);
  const fontSize = flat.fontSize ?? 16;
  if (Platform.OS === 'web') {
    return (
      <WebFittedText
        text={text}
        maxLines={maxLines}
        style={flat}
        fontSize={fontSize}
        testID={testID}
      />
    );
  }
  return (
    <Text
      testID={testID}
      style={flat}
      numberOfLines={maxLines}
      ellipsizeMode="tail"
      adjustsFontSizeToFit
      minimumFontScale={Math.min(1, TEXT_WIDGET_MIN_FONT_SIZE / fontSize)}
    >
      {text}
    </Text>
  );
}

type Measurable = { scrollWidth: number; clientWidth: number };

function isMeasurable(node: unknown): node is Measurable {
  return (
    typeof node === 'object' && node !== null && 'scrollWidth' in node && 'clientWidth' in node
  );
}

const widthListeners = new WeakMap<Element, (width: number) => void>();
let widthObserver: ResizeObserver | null = null;

/** Calls `onWidth` with the element's width now and after each change; gives the stop. */
function watchWidth(node: Element, onWidth: (width: number) => void): () => void {
  if (typeof ResizeObserver === 'undefined') return () => {};
  widthObserver ??= new ResizeObserver((entries) => {
    for (const entry of entries) {
      widthListeners.get(entry.target)?.(Math.round(entry.contentRect.width));
    }
  });
  widthListeners.set(node, onWidth);
  widthObserver.observe(node);
  return () => {
    widthObserver?.unobserve(node);
    widthListeners.delete(node);
  };
}

function WebFittedText({
  text,
  maxLines,
  style,
  fontSize,
  testID,
}: {
  text: string;
  maxLines: number;
  style: TextStyle;
  fontSize: number;
  testID?: string;
}) {
  const ref = useRef<Text>(null);
  const [width, setWidth] = useState(0);
  // A fitted size holds for one text in one room; anything else starts from the full size.
  const basis = `${fontSize}|${width}|${text}`;
  const [fitted, setFitted] = useState({ basis, size: fontSize });
  const size = fitted.basis === basis ? fitted.size : fontSize;

  useLayoutEffect(() => {
    const node: unknown = ref.current;
    return typeof Element !== 'undefined' && node instanceof Element
      ? watchWidth(node, setWidth)
      : undefined;
  }, []);

  useLayoutEffect(() => {
    const node: unknown = ref.current;
    if (!isMeasurable(node) || node.clientWidth === 0) return;
    const next = fittedFontSize(size, node.scrollWidth, node.clientWidth);
    if (next < size) setFitted({ basis, size: next });
  }, [basis, size]);

  return (
    <Text
      ref={ref}
      testID={testID}
      style={[style, { fontSize: size }]}
      numberOfLines={maxLines}
      ellipsizeMode="tail"
    >
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: {
    fontSize: 16,
  },
});
