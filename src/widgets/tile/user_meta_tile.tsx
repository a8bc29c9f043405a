/*
 * Draws one row for a person: a picture of size 40 on the left, two single-line texts in the
 * middle and an optional slot on the right. The row keeps no state, so what it shows follows from
 * its props at each render. Absent values become empty strings before they reach the children, so
 * a missing user still gives a whole row with blank texts. The row's test id also prefixes the id
 * of whichever picture is drawn.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { WidgetIds } from '../../constants/test_ids';
import { AppColors } from '../../theme/colors';
import { AppFonts } from '../../theme/fonts';
import { appFont, systemFont } from '../../theme/load_fonts';
import { SvgIcon } from '../icon/svg_icon';
import { CustomCircleAvatar } from '../image/custom_circle_avatar';

/** The part of a person record the row shows. */
export type UserMetaTileUser = {
  readonly fullname?: string | null;
  readonly imageThumb?: string | null;
};

export type UserMetaTileProps = {
  user: UserMetaTileUser | null | undefined;
  /** Without it the row does not react to taps. */
  onTap?: () => void;
  /**
   * Drawn only when truthy: null, 0 or an empty string leaves out the wrapper together with its
   * left margin.
   */
  trailing?: ReactNode;
  subtitle?: string | null;
  /** The person's avatar; otherwise the generic user picture. */
  isShowAvatar?: boolean;
  testID?: string;
};

/** A one-line card of a person: picture, name, and a second line. */
export function UserMetaTile({
  user,
  onTap,
  trailing,
  subtitle,
  isShowAvatar = false,
  testID = WidgetIds.userMetaTile,
}: UserMetaTileProps) {
  // Covers a missing user, a missing name and a null name alike.
  const name = user?.fullname ?? '';
  return (
    <Pressable
      testID={testID}
      onPress={onTap}
      disabled={!onTap}
      accessibilityRole={onTap ? 'button' : undefined}
      style={styles.row}
    >
      {isShowAvatar ? (
        <CustomCircleAvatar
          imageUrl={user?.imageThumb ?? ''}
          name={name}
          size={40}
          testID={`${testID}-avatar`}
        />
      ) : (
        <SvgIcon name="ic-user" width={40} height={40} testID={`${testID}-user-icon`} />
      )}
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1}>
          {name}
        </Text>
        <Text style={styles.subtitle} numberOfLines={1}>
          {subtitle ?? ''}
        </Text>
      </View>
      {trailing ? <View style={styles.trailing}>{trailing}</View> : null}
    </Pressable>
  );
}

/**
 * The row's 72 is a minimum: trailing content 60 high plus the padding of 8 above and below
 * stretches it to 76.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 72,
    paddingHorizontal: 20,
    paddingVertical: 8,
  },
  texts: {
    flex: 1,
    marginLeft: 16,
    justifyContent: 'center',
  },
  title: {
    color: AppColors.black,
    fontSize: 14,
    ...systemFont(500),
  },
  subtitle: {
    color: AppColors.black,
    fontSize: 12,
    marginTop: 2,
    ...appFont(AppFonts.sFProText),
  },
  trailing: {
    marginLeft: 16,
  },
});
