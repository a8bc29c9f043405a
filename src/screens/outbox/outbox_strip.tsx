/*
 * Shows a tappable bar with the number of waiting actions, and nothing at all when there are none.
 * The count comes from a hook, so the bar appears and disappears by itself; where a tap leads is
 * left to the caller.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { MainIds } from '../../constants/test_ids';
import { t } from '../../constants/texts';
import { useOutboxCount } from '../../middle/outbox/app_outbox';
import { AppColors } from '../../theme/colors';
import { systemFont } from '../../theme/load_fonts';
import { AppIcon } from '../../widgets/icon/app_icon';

/** Under the main screen's tabs while actions wait: their count; a tap opens their page. */
export function OutboxStrip({ onPress }: { onPress: () => void }) {
  // Must stay above the early return: hooks have to run in the same order on every render,
  // including those with a count of 0.
  const count = useOutboxCount();
  if (count === 0) return null;
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.strip, pressed && styles.pressed]}
      accessibilityRole="button"
      accessibilityLabel={t('a11yOpenOutbox')}
      testID={MainIds.outboxStrip}
    >
      <AppIcon name="upload" size={18} color={AppColors.primary} />
      <Text style={styles.text} numberOfLines={1}>
        {String(count) + t('outboxStripSuffix')}
      </Text>
      <AppIcon name="chevronRight" size={20} color={AppColors.primary} />
    </Pressable>
  );
}

/**
 * The text's flex: 1 pushes the chevron to the far right; pressed is added after strip and only
 * dims it.
 */
const styles = StyleSheet.create({
  strip: {
    minHeight: 36,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    gap: 8,
    backgroundColor: AppColors.unread,
  },
  pressed: { opacity: 0.7 },
  text: { flex: 1, fontSize: 13, color: AppColors.primary, ...systemFont(500) },
});
