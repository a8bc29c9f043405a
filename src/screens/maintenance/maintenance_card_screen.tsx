/*
 * Draws one maintenance record as a pressable card: a header with the title and the waiting mark,
 * three labelled rows, and a short description. The record carries the id and the dates, while
 * title, building and description come from the task nested in it. The id drives both the
 * navigation and the outbox mark, so a record without one is still drawn but has neither. The card
 * is memoised on the item's reference, so a record changed in place would not redraw it; pass a
 * new object instead.
 */
import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MaintenanceIds } from '../../constants/test_ids';
import { t } from '../../constants/texts';
import { outboxTarget, useOutboxMark } from '../../middle/outbox/app_outbox';
import { WaitingMark } from '../common/waiting_mark';
import type { MaintenanceModel } from '../../middle/models/maintenance_model';
import { useAppRouter } from '../../router/use_app_router';
import { AppColors } from '../../theme/colors';
import { AppFonts } from '../../theme/fonts';
import { appFont } from '../../theme/load_fonts';
import { AppIcon } from '../../widgets/icon/app_icon';
import { maintenanceDate } from './widgets/maintenance_dates';

export type MaintenanceCardScreenProps = { item: MaintenanceModel };

/** One task of a tab; a tap anywhere opens its detail. */
export const MaintenanceCardScreen = memo(function MaintenanceCardScreen({
  item,
}: MaintenanceCardScreenProps) {
  const router = useAppRouter();
  const open = useCallback(() => {
    // Without an id there is no detail to ask for, so the tap does nothing.
    if (item.id !== null) router.push('app://MaintenanceDetailScreen', { id: item.id });
  }, [router, item]);

  // May be missing: title and description then become empty texts and the place row shows its "no
  // building" text, while the dates still show.
  const task = item.maintenance;
  // Hooks have to run on every render, so a missing id is passed on as null instead of skipping
  // the call.
  const mark = useOutboxMark(item.id === null ? null : outboxTarget('maintenance', item.id));
  return (
    <Pressable
      onPress={open}
      style={styles.card}
      testID={MaintenanceIds.card(item.id ?? '')}
      accessibilityRole="button"
    >
      <View style={styles.header}>
        <Text style={styles.title} numberOfLines={2} testID={MaintenanceIds.cardTitle}>
          {task?.title ?? ''}
        </Text>
        <WaitingMark mark={mark} />
        <View style={styles.headerEnd}>
          <Text style={styles.detail}>{t('issueCardDetail')}</Text>
          <AppIcon name="forward" size={16} color={AppColors.primary} />
        </View>
      </View>
      <View style={styles.rows}>
        <InfoRow
          label={t('maintenanceCardStartAt')}
          value={maintenanceDate(item.startDatetime)}
          testID={MaintenanceIds.cardStartAt}
        />
        <InfoRow
          label={t('issueCardLocation')}
          value={task?.building?.name ?? t('maintenanceCardNoBuilding')}
          testID={MaintenanceIds.cardPlace}
        />
        <InfoRow
          label={t('issueCardReceivedAt')}
          value={maintenanceDate(item.assignDatetime)}
          testID={MaintenanceIds.cardReceivedAt}
        />
      </View>
      <View style={styles.divider} />
      <Text
        style={styles.description}
        numberOfLines={2}
        ellipsizeMode="tail"
        testID={MaintenanceIds.cardDescription}
      >
        {task?.description ?? ''}
      </Text>
    </Pressable>
  );
});

/**
 * The testID sits on the whole row, so a lookup by it finds the label together with the value.
 */
function InfoRow({ label, value, testID }: { label: string; value: string; testID: string }) {
  return (
    <View style={styles.row} testID={testID}>
      <Text style={styles.label}>{label}</Text>
      {/* Already at the smallest size it may shrink to: one line, cut with an ellipsis. */}
      <Text style={[styles.value, styles.valueText]} numberOfLines={1} ellipsizeMode="tail">
        {value}
      </Text>
    </View>
  );
}

/**
 * A fixed width lines up the values of all three rows. On a window 360 wide the card's padding
 * leaves 360 - 30 = 330, so a value gets 330 - 100 = 230 before it is cut.
 */
const LABEL_WIDTH = 100;
/**
 * Shared by label and value, so both texts of a row keep the same size.
 */
const VALUE_SIZE = 12;

/**
 * On the web a flex child does not shrink below its content by default; minWidth 0 on the value
 * lets a long one shrink and end in an ellipsis instead of pushing past the card.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: AppColors.white, marginTop: 5, padding: 15 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: {
    flex: 1,
    fontSize: 16,
    color: AppColors.black,
    ...appFont(AppFonts.sFProText, 700),
  },
  headerEnd: { flexDirection: 'row', alignItems: 'center', marginLeft: 8 },
  detail: { fontSize: 12, color: AppColors.primary, ...appFont(AppFonts.sFProText) },
  rows: { marginTop: 15, marginBottom: 12 },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  label: {
    width: LABEL_WIDTH,
    fontSize: VALUE_SIZE,
    color: AppColors.primary,
    ...appFont(AppFonts.sFProText, 500),
  },
  value: { flex: 1, minWidth: 0 },
  valueText: { fontSize: VALUE_SIZE, color: AppColors.black, ...appFont(AppFonts.sFProText, 500) },
  divider: { height: 1, backgroundColor: AppColors.line, marginBottom: 10 },
  description: { fontSize: 12, color: AppColors.black, ...appFont(AppFonts.sFProText) },
});
