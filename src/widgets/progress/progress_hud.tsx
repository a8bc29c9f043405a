// The busy overlay. One `ProgressHUD` may be placed on screen in several spots at once (the
// shared overlay lies over the whole app and inside every content dialog); each placement
// is a display of its own, and `show`, `dismiss` and `update` act on the newest display
// still on screen. When that one goes (its dialog closed) the one placed before it takes
// over again, instead of the calls landing on a display that no longer exists.
import { useLayoutEffect, useReducer, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { WidgetIds } from '../../constants/test_ids';
import { t } from '../../constants/texts';
import { Logger } from '../../utils/logger';
import { AppColors } from '../../theme/colors';

export type ProgressHUDOptions = {
  /** Tint of the whole overlay. */
  backgroundColor?: string;
  indicatorColor?: string;
  /** Colour of the 100 x 100 box behind the spinner. */
  containerColor: string;
  borderRadius?: number;
  /** Line under the spinner; absent or empty shows the spinner alone. */
  text?: string | null;
  initiallyVisible?: boolean;
};

/** 12 % black (alpha 0x1F). */
export const PROGRESS_HUD_TINT = '#0000001F';

/** One placement of an overlay on screen, with its own visible flag. */
export class ProgressHUDState {
  private _visible: boolean;

  constructor(
    private readonly _hud: ProgressHUD,
    visible: boolean,
    private readonly _redraw: () => void,
  ) {
    this._visible = visible;
  }

  get visible(): boolean {
    return this._visible;
  }

  show(): void {
    this._visible = true;
    this._redraw();
  }

  dismiss(): void {
    this._visible = false;
    this._redraw();
  }

  /** Shows `progress` rounded up to a whole number, e.g. 42.1 as "43 %"; visibility stays. */
  update(progress: number): void {
    this._hud.text = ProgressHUD.percentText(progress);
    this._redraw();
  }
}

export class ProgressHUD {
  readonly backgroundColor: string;
  readonly indicatorColor: string;
  readonly containerColor: string;
  readonly borderRadius: number;
  /** Kept by the overlay itself, so the last percentage outlives `dismiss`. */
  text: string | null;
  readonly initiallyVisible: boolean;
  private readonly _displays: ProgressHUDState[] = [];

  constructor(options: ProgressHUDOptions) {
    this.backgroundColor = options.backgroundColor ?? PROGRESS_HUD_TINT;
    this.indicatorColor = options.indicatorColor ?? AppColors.white;
    this.containerColor = options.containerColor;
    this.borderRadius = options.borderRadius ?? 5;
    this.text = options.text ?? null;
    this.initiallyVisible = options.initiallyVisible ?? false;
  }

  static percentText(progress: number): string {
    // `+ 0` turns the -0 of Math.ceil(-0.4) into 0.
    return `${Math.ceil(progress) + 0} %`;
  }

  /** The newest display still on screen, or null before the overlay has been placed. */
  get state(): ProgressHUDState | null {
    return this._displays[this._displays.length - 1] ?? null;
  }

  show(): void {
    const state = this.state;
    if (state) state.show();
    else Logger.warn('ProgressHUD.show() before the overlay was placed on screen');
  }

  dismiss(): void {
    this.state?.dismiss();
  }

  update(progress: number): void {
    const state = this.state;
    if (state) state.update(progress);
    else this.text = ProgressHUD.percentText(progress);
  }

  /** @internal used by ProgressHUDView */
  _attach(display: ProgressHUDState): () => void {
    this._displays.push(display);
    return () => {
      const index = this._displays.lastIndexOf(display);
      if (index >= 0) this._displays.splice(index, 1);
    };
  }
}

export type ProgressHUDViewProps = {
  hud: ProgressHUD;
  testID?: string;
};

/**
 * Places an overlay: put it last inside the area it covers (it fills its parent). Hidden it
 * is an empty area that takes no touches; visible it takes every touch.
 */
export function ProgressHUDView({ hud, testID = WidgetIds.progressHud }: ProgressHUDViewProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Every placement starts hidden: a new display per mount.
  const [display] = useState(() => new ProgressHUDState(hud, hud.initiallyVisible, redraw));

  useLayoutEffect(() => hud._attach(display), [hud, display]);

  if (!display.visible) return null;
  const text = hud.text;
  const hasText = text !== null && text.length > 0;
  return (
    <View
      testID={testID}
      style={[styles.surface, { backgroundColor: hud.backgroundColor }]}
      onStartShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      accessibilityViewIsModal
      accessibilityLabel={t('mainTabInProgress')}
      accessibilityState={{ busy: true }}
    >
      <View
        style={[
          styles.box,
          { backgroundColor: hud.containerColor, borderRadius: hud.borderRadius },
        ]}
      >
        <ActivityIndicator
          accessibilityLabel={t('mainTabInProgress')}
          size="large"
          color={hud.indicatorColor}
        />
        {hasText ? (
          <Text testID={`${testID}-text`} style={styles.text}>
            {text}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  surface: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
    elevation: 1000,
  },
  box: {
    width: 100,
    height: 100,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: {
    color: AppColors.white,
    marginTop: 15,
    textAlign: 'center',
  },
});
