// Apple's SF Pro cannot be shipped, so the family names the styles use are registered with
// Inter (openly licensed, full Vietnamese coverage). Each weight is its own family name:
// giving a custom family a fontWeight as well makes Android and browsers embolden an
// already bold face.
import { useEffect, useState } from 'react';
import { Platform, type TextStyle } from 'react-native';

import { Logger } from '../utils/logger';
import { faceLoaded, loadFaces } from './font_faces';
import { INTER_FILES, ONE_FACE_PER_WEIGHT } from './font_files';
import type { FontWeight } from './font_weight';
import { AppFonts } from './fonts';

export type { FontWeight } from './font_weight';

const SUFFIX: Record<FontWeight, string> = {
  400: '',
  500: '-Medium',
  600: '-SemiBold',
  700: '-Bold',
};

const REGISTERED: ReadonlySet<string> = new Set([AppFonts.sFProText, AppFonts.sFProDisplay]);

const WEIGHTS: readonly FontWeight[] = [400, 500, 600, 700];

/** The face a family is drawn with at a weight: 'SFProText-Medium', or 'Inter-Medium' on the web. */
function faceOf(family: string, weight: FontWeight): string {
  return (ONE_FACE_PER_WEIGHT ? 'Inter' : family) + SUFFIX[weight];
}

/** Face name -> font file, e.g. 'SFProText-Medium' -> Inter Medium. */
export const APP_FONT_FACES: Readonly<Record<string, number>> = Object.fromEntries(
  [...REGISTERED].flatMap((family) =>
    WEIGHTS.map((weight) => [faceOf(family, weight), INTER_FILES[weight]] as const),
  ),
);

/** A browser falls back to a serif face for an unknown family: name the system's after ours. */
const WEB_FALLBACK =
  'system-ui, -apple-system, "Segoe UI", Roboto, "Helvetica Neue", Arial, sans-serif';

/** The text style for a family at a weight: the registered face's name, or the system font. */
export function appFont(family: string, weight: FontWeight = 400): TextStyle {
  if (!REGISTERED.has(family)) {
    return { fontFamily: family, fontWeight: String(weight) as TextStyle['fontWeight'] };
  }
  const face = faceOf(family, weight);
  return { fontFamily: Platform.OS === 'web' ? `"${face}", ${WEB_FALLBACK}` : face };
}

/** The system font at a weight (texts whose family the app never sets). */
export function systemFont(weight: FontWeight = 400): TextStyle {
  return weight === 400 ? {} : { fontWeight: String(weight) as TextStyle['fontWeight'] };
}

let loading: Promise<void> | null = null;

/** True when every face of the app is registered. */
function allFacesLoaded(): boolean {
  return Object.keys(APP_FONT_FACES).every((face) => faceLoaded(face));
}

/**
 * Starts loading the app's fonts, once; the entry point calls it before anything is drawn,
 * so that the first screen already has them. A failed load may be tried again.
 */
export function startLoadingAppFonts(): Promise<void> {
  loading ??= loadFaces(APP_FONT_FACES).catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}

/**
 * Resolves once the fonts are there, or once loading failed or took longer than `timeoutMs`
 * (texts then show in the system font); never fails.
 */
export function appFontsSettled(timeoutMs = 3000): Promise<void> {
  return new Promise((resolve) => {
    const id = setTimeout(() => {
      Logger.log('Fonts still loading; showing the system font meanwhile');
      resolve();
    }, timeoutMs);
    startLoadingAppFonts().then(
      () => (clearTimeout(id), resolve()),
      (error: unknown) => {
        Logger.warn('Fonts failed to load; using the system font', error);
        clearTimeout(id);
        resolve();
      },
    );
  });
}

/**
 * True once the app's fonts are there, or once loading failed or took longer than
 * `timeoutMs`: the root never waits forever, texts then show in the system font.
 */
export function useAppFonts(timeoutMs = 3000): boolean {
  const [ready, setReady] = useState(allFacesLoaded);
  useEffect(() => {
    if (ready) return;
    let live = true;
    appFontsSettled(timeoutMs).then(() => {
      if (live) setReady(true);
    });
    return () => {
      live = false;
    };
  }, [ready, timeoutMs]);
  return ready;
}
