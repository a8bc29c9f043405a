// Phones: the whole Inter files, registered under each family name the styles use.
import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';

import type { FontWeight } from './font_weight';

export const INTER_FILES: Readonly<Record<FontWeight, number>> = {
  400: Inter_400Regular,
  500: Inter_500Medium,
  600: Inter_600SemiBold,
  700: Inter_700Bold,
};

/** One face per family and weight: the names the native text views are given. */
export const ONE_FACE_PER_WEIGHT = false;
