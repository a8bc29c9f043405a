// The box that the text field and the drop-down share: white, rounded, a thin border whose
// colour follows the content, and a faint shadow. Each field adds its own layout and its
// filled-border colour.
import { AppColors } from './colors';

/** The border while the field is empty. */
export const FIELD_BORDER_EMPTY = '#EBEEF2';
/** The field's own text (a typed value, a chosen item); the hint is `AppColors.grey`. */
export const FIELD_TEXT_COLOR = '#333333';

export const fieldBox = {
  backgroundColor: AppColors.white,
  borderRadius: 5,
  borderWidth: 0.7,
  shadowColor: AppColors.black,
  shadowOpacity: 0.05,
  shadowRadius: 4,
  shadowOffset: { width: 0, height: 1 },
  elevation: 1,
} as const;
