// Web: Inter cut to the Latin and Vietnamese glyphs (scripts/subset_fonts.mjs), as woff2, and
// one face per file: two family names over one file would make the browser fetch it twice.
import Inter400 from '../../assets/fonts/Inter_400Regular.subset.woff2';
import Inter500 from '../../assets/fonts/Inter_500Medium.subset.woff2';
import Inter600 from '../../assets/fonts/Inter_600SemiBold.subset.woff2';
import Inter700 from '../../assets/fonts/Inter_700Bold.subset.woff2';
import type { FontWeight } from './font_weight';

export const INTER_FILES: Readonly<Record<FontWeight, number>> = {
  400: Inter400,
  500: Inter500,
  600: Inter600,
  700: Inter700,
};

export const ONE_FACE_PER_WEIGHT = true;
