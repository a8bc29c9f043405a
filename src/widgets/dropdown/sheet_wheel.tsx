import WheelPicker, { withVirtualized } from '@quidone/react-native-wheel-picker';

/**
 * The wheel draws only the rows near its lens: every drawn row follows the scroll with its
 * own animation, so a wheel of all 20,000 apartments of a floor would stall the page.
 */
export const SheetWheel = withVirtualized(WheelPicker);
