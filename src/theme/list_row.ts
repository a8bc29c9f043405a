// The row of the plain lists (the self-created issues, the waiting actions): white, with a
// thin divider under it, its first line a title of size 15.
import { StyleSheet } from 'react-native';

import { AppColors } from './colors';
import { AppFonts } from './fonts';
import { appFont } from './load_fonts';

const DIVIDER = '#eeeeee';

export const listRowStyles = StyleSheet.create({
  row: {
    paddingHorizontal: 16,
    paddingVertical: 12,
    backgroundColor: AppColors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: DIVIDER,
  },
  first: { flexDirection: 'row', alignItems: 'center' },
  title: { fontSize: 15, color: AppColors.black, ...appFont(AppFonts.sFProText, 500) },
});
