/*
 * Draws one row of the outbox list. The row reads a title and typed text out of the entry's
 * loosely typed payload, formats the creation time with a photo count, and lets the state it is
 * given pick the mark at the top right. Only a refused entry gets the reason and the buttons below
 * it, and those pass the same entry object back to the caller's callbacks. The row keeps no state
 * and never touches the outbox itself.
 */
import { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { OutboxIds } from '../../constants/test_ids';
import { t, type TextKey } from '../../constants/texts';
import type { OutboxAction, OutboxEntry } from '../../platform/offline';
import { AppColors } from '../../theme/colors';
import { AppFonts } from '../../theme/fonts';
import { listRowStyles } from '../../theme/list_row';
import { appFont } from '../../theme/load_fonts';
import { DateUtil } from '../../utils/date_util';
import { SmallButton } from '../../widgets/button/small_button';
import { WaitingMark } from '../common/waiting_mark';

/** As the lists write a time. */
export const ENTRY_TIME_PATTERN = 'dd/MM/yyyy - HH:mm';

/**
 * Typed as a full Record, so a new OutboxAction fails to compile until it has a label here. Two
 * keys are borrowed from elsewhere in the app (mainTabCompleted and drawerCreateIssue), so
 * rewording those texts also changes this list.
 */
const ACTION_LABELS: Record<OutboxAction, TextKey> = {
  issueStart: 'outboxIssueStart',
  issueComplete: 'mainTabCompleted',
  maintenanceStart: 'outboxMaintenanceStart',
  maintenanceComplete: 'outboxMaintenanceComplete',
  comment: 'outboxComment',
  ticket: 'drawerCreateIssue',
};

/** What the page shows of an entry's payload: the record's name and the text typed, if any. */
export function entryLines(payload: unknown): { title: string; text: string | null } {
  // The payload arrives as unknown, and typeof null is also 'object', hence the explicit null
  // check. Anything that is not an object becomes {}, so the two lookups below find nothing
  // instead of throwing.
  const fields = typeof payload === 'object' && payload !== null ? payload : {};
  // A missing or non-string title becomes '', which the row takes as "draw no title line". Unlike
  // the text, the title is not trimmed.
  const title = 'title' in fields && typeof fields.title === 'string' ? fields.title : '';
  // Trimming comes before the empty check below, so a text of only spaces counts as none: { title:
  // 'A', text: '  ' } gives { title: 'A', text: null }.
  const text = 'text' in fields && typeof fields.text === 'string' ? fields.text.trim() : '';
  return { title, text: text === '' ? null : text };
}

/**
 * Exactly one holds at a time. The row offers buttons for 'refused' alone; the other two differ
 * only in the mark drawn.
 */
export type EntryState = 'waiting' | 'sending' | 'refused';

/**
 * Kept outside the component so that every render hands WaitingMark the same object. Its refused
 * is null because StateMark reaches it only after the refused case has returned.
 */
const WAITING = { refused: null };

export type OutboxEntryRowProps = {
  entry: OutboxEntry;
  /**
   * Passed in rather than worked out here, because the entry alone cannot tell whether it is being
   * sent right now.
   */
  state: EntryState;
  /** Only for a refused entry whose screen offers to change it. */
  onEdit: ((entry: OutboxEntry) => void) | null;
  /**
   * Both callbacks get the whole entry, so one function can serve all rows.
   */
  onRetry: (entry: OutboxEntry) => void;
  onDiscard: (entry: OutboxEntry) => void;
};

/** One waiting action: what, on which record, when, its photos, and how it stands. */
export const OutboxEntryRow = memo(function OutboxEntryRow({
  entry,
  state,
  onEdit,
  onRetry,
  onDiscard,
}: OutboxEntryRowProps) {
  const { title, text } = entryLines(entry.payload);
  // With 2 photos the meta line reads like "21/12/2026 - 14:05 · 2 ảnh"; with 0 the separator and
  // suffix are left out and the time stands alone.
  const photos = entry.photos.length;
  const made = DateUtil.formatMillis(ENTRY_TIME_PATTERN, entry.created);
  return (
    <View style={listRowStyles.row} testID={OutboxIds.entry(entry.id)}>
      <View style={listRowStyles.first}>
        <Text style={[listRowStyles.title, styles.action]} numberOfLines={1}>
          {t(ACTION_LABELS[entry.action])}
        </Text>
        <StateMark state={state} testID={OutboxIds.state(entry.id)} />
      </View>
      {title === '' ? null : (
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
      )}
      {text === null ? null : (
        <Text style={styles.text} numberOfLines={2}>
          {text}
        </Text>
      )}
      <Text style={styles.meta}>
        {photos > 0 ? `${made} · ${photos}${t('outboxPhotosSuffix')}` : made}
      </Text>
      {state === 'refused' ? (
        <>
          <Text style={styles.reason} testID={OutboxIds.reason(entry.id)}>
            {entry.refused}
          </Text>
          <View style={styles.actions}>
            <TextAction
              label={t('outboxDiscard')}
              color={AppColors.red}
              onPress={() => onDiscard(entry)}
              testID={OutboxIds.discard(entry.id)}
            />
            {onEdit === null ? null : (
              <TextAction
                label={t('outboxEdit')}
                color={AppColors.primary}
                onPress={() => onEdit(entry)}
                testID={OutboxIds.edit(entry.id)}
              />
            )}
            <SmallButton
              text={t('tryAgain')}
              onPress={() => onRetry(entry)}
              testID={OutboxIds.retry(entry.id)}
            />
          </View>
        </>
      ) : null}
    </View>
  );
});

/**
 * Each of the three branches puts the same testID on its outer View, so a lookup by that id finds
 * the mark whichever state the entry is in.
 */
function StateMark({ state, testID }: { state: EntryState; testID: string }) {
  if (state === 'sending')
    return (
      <View style={styles.state} testID={testID}>
        <ActivityIndicator
          accessibilityLabel={t('outboxSending')}
          size="small"
          color={AppColors.primary}
        />
        <Text style={[styles.stateText, styles.sending]}>{t('outboxSending')}</Text>
      </View>
    );
  // Shows just the short label in red; the reason itself is drawn by the row further down, where
  // it has room to wrap.
  if (state === 'refused')
    return (
      <View style={styles.state} testID={testID}>
        <Text style={[styles.stateText, styles.refused]}>{t('outboxRefused')}</Text>
      </View>
    );
  // Waiting looks as it does on the record's card and detail.
  return (
    <View testID={testID}>
      <WaitingMark mark={WAITING} />
    </View>
  );
}

type TextActionProps = { label: string; color: string; onPress: () => void; testID: string };

/**
 * A plain text button for the choices beside "try again". The colour comes from the caller and is
 * merged after the shared label style, so discard can be red and edit the primary colour.
 */
function TextAction({ label, color, onPress, testID }: TextActionProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={styles.textAction}
      testID={testID}
    >
      <Text style={[styles.textActionLabel, { color }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The flex: 1 on action makes the label take the free width and cut off at one line, which keeps
 * the state mark at the right edge. The minHeight of 30 gives the text buttons a taller touch area
 * than their 13-point label would.
 */
const styles = StyleSheet.create({
  action: { flex: 1 },
  state: { flexDirection: 'row', alignItems: 'center', gap: 4, marginLeft: 8 },
  stateText: { fontSize: 13, ...appFont(AppFonts.sFProText, 500) },
  sending: { color: AppColors.primary },
  refused: { color: AppColors.red },
  title: { marginTop: 6, fontSize: 14, color: AppColors.black, ...appFont(AppFonts.sFProText) },
  text: { marginTop: 4, fontSize: 14, color: AppColors.grey, ...appFont(AppFonts.sFProText) },
  meta: { marginTop: 6, fontSize: 13, color: AppColors.primary, ...appFont(AppFonts.sFProText) },
  reason: { marginTop: 6, fontSize: 13, color: AppColors.red, ...appFont(AppFonts.sFProText) },
  actions: {
    marginTop: 8,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: 8,
  },
  textAction: { minHeight: 30, paddingHorizontal: 8, justifyContent: 'center' },
  textActionLabel: { fontSize: 13, ...appFont(AppFonts.sFProText, 500) },
});
