/*
 * Draws one notification row and derives its count badge in two steps: the raw option value is
 * looked up first, then reduced to nothing, one character or a blank. The notification screen uses
 * the same two functions to decide whether a press sends read marks, so a change to the badge
 * rules also changes what a press reports. The row holds no state; a press hands the item back to
 * its parent.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { NotificationIds } from '../../constants/test_ids';
import type { FeedMessageModel } from '../../middle/models/feed_message_model';
import { AppColors } from '../../theme/colors';
import { systemFont } from '../../theme/load_fonts';
import { DateUtil } from '../../utils/date_util';

/**
 * Serves as the minimum width, the height and, halved, the corner radius, so a badge with one
 * character is a circle of 20 with radius 10.
 */
const BADGE_SIZE = 20;
const TIME_PATTERN = 'dd/MM/yyyy - HH:mm';

/** The value of the item's first "badge_number" option, if it has one. */
export function badgeText(item: FeedMessageModel): string | null {
  const option = item.options.find((o) => o.key === 'badge_number');
  if (option === undefined) return null;
  // An option without a value counts the same as no option.
  return option.value ?? null;
}

/** What the round badge shows: null for none; a longer number shows as an empty badge. */
export function badgeLabel(text: string | null): string | null {
  // The comparison is on text, not on a number: "0" hides the badge, while "00" has two characters
  // and shows a blank one.
  if (text === null || text === '' || text === '0') return null;
  // "5" stays "5"; "12" becomes ' ', which is not null, so the row still draws the red circle but
  // without a number.
  return text.length === 1 ? text : ' ';
}

/**
 * A time the formatter throws on is shown as it came, so one bad record cannot break the rendering
 * of the list.
 */
function createdAt(text: string | null): string {
  try {
    return DateUtil.format(TIME_PATTERN, text);
  } catch {
    return text ?? '';
  }
}

export type NotificationItemProps = {
  item: FeedMessageModel;
  /** Bumped on each state, as read marks change items in place. */
  isRead: boolean;
  /**
   * Should keep its identity between renders: the row is memoized with a shallow comparison, and a
   * new function would render it again.
   */
  onPress: (item: FeedMessageModel) => void;
};

/** One notification: tinted while unread, with its count badge at the right. */
export const NotificationItem = memo(function NotificationItem({
  item,
  isRead,
  onPress,
}: NotificationItemProps) {
  const badge = badgeLabel(badgeText(item));
  const id = item.id ?? '';
  return (
    <Pressable
      onPress={() => onPress(item)}
      style={[styles.row, !isRead && styles.unread]}
      accessibilityRole="button"
      accessibilityState={{ selected: !isRead }}
      testID={NotificationIds.item(id)}
    >
      <View style={styles.texts}>
        <Text style={styles.title}>{item.title ?? ''}</Text>
        <Text style={styles.time}>{createdAt(item.createdAt)}</Text>
      </View>
      {badge === null ? null : (
        <View style={styles.badge} testID={NotificationIds.badge(id)}>
          <Text style={styles.badgeText}>{badge}</Text>
        </View>
      )}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppColors.line,
    backgroundColor: 'transparent',
  },
  unread: { backgroundColor: AppColors.unread },
  texts: { flex: 1 },
  title: { fontSize: 14, color: AppColors.black, ...systemFont(700) },
  time: { marginTop: 4, fontSize: 12, color: AppColors.grey, ...systemFont(500) },
  badge: {
    minWidth: BADGE_SIZE,
    height: BADGE_SIZE,
    borderRadius: BADGE_SIZE / 2,
    marginLeft: 8,
    paddingHorizontal: 4,
    backgroundColor: AppColors.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: 12, color: AppColors.white },
});
