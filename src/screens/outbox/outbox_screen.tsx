/*
 * Lists the waiting entries and turns presses on them into outbox calls. The outbox view drives
 * everything drawn: its entries fill the list, and its sendingId together with each entry's
 * refused field decides the row's state. Retry, discard and "send now" all go through one helper
 * that looks up the current outbox and logs failures. Nothing is changed locally after a press;
 * the screen follows the next view the outbox publishes.
 */
import { useCallback } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { OutboxIds } from '../../constants/test_ids';
import { t } from '../../constants/texts';
import { appOutbox, outboxEditorOf, useOutboxView } from '../../middle/outbox/app_outbox';
import { useReachable } from '../../platform/network';
import type { OutboxEntry, OutboxView } from '../../platform/offline';
import type { RoutePageProps } from '../../router/route_entry';
import { AppColors } from '../../theme/colors';
import { systemFont } from '../../theme/load_fonts';
import { DateUtil } from '../../utils/date_util';
import { Logger } from '../../utils/logger';
import { SmallButton } from '../../widgets/button/small_button';
import { ConfirmPanel } from '../../widgets/dialogs/confirm_panel';
import { Q5MDialog } from '../../widgets/dialogs/q5m_dialog';
import { EmptyScreen } from '../../widgets/empty/empty_screen';
import { WhiteTitleBar } from '../common/white_title_bar';
import { OutboxEntryRow, type EntryState } from './outbox_entry_row';

/**
 * The value the dialog answers with when the user confirms. The cancel choice carries none, so
 * only an exact match discards.
 */
const DISCARD = 'discard';

/**
 * A refusal is checked first and wins over sendingId. At most one entry can be 'sending', because
 * the view names a single id.
 */
function stateOf(entry: OutboxEntry, view: OutboxView): EntryState {
  if (entry.refused !== null) return 'refused';
  return view.sendingId === entry.id ? 'sending' : 'waiting';
}

/** Runs an outbox step the user asked for; a step that cannot run now (being sent) is logged. */
function run(
  step: string,
  work: (outbox: NonNullable<ReturnType<typeof appOutbox>>) => Promise<void>,
) {
  // Looked up at the time of the press, not when the screen was drawn, so the step acts on the
  // outbox in place now. With none provided, the press does nothing.
  const outbox = appOutbox();
  if (outbox === null) return;
  work(outbox).catch((error: unknown) => Logger.warn(`OutboxScreen: ${step} failed`, error));
}

/**
 * Defined outside the component, so every row gets the same function on every render.
 */
const retry = (entry: OutboxEntry) => run('retry', (outbox) => outbox.retry(entry.id));

/**
 * Asks before dropping, since the entry's typed text goes with it. The outbox is fetched only
 * after the answer, and by entry id, so a change while the dialog was open is seen by the outbox
 * itself.
 */
async function discard(entry: OutboxEntry): Promise<void> {
  const answer = await Q5MDialog.showContentDialogWithCheck(
    (close) => (
      <ConfirmPanel
        title={t('outboxDiscardTitle')}
        messages={[t('outboxDiscardMessage')]}
        choices={[
          { label: t('dropdownCancel'), testID: OutboxIds.discardNo },
          {
            label: t('outboxDiscard'),
            value: DISCARD,
            tone: 'danger',
            testID: OutboxIds.discardYes,
          },
        ]}
        close={close}
        testID={OutboxIds.discardConfirm}
      />
    ),
    true,
    false,
  );
  if (answer === DISCARD) run('discard', (outbox) => outbox.discard(entry.id));
}

/** "Thao tác chờ gửi": the signed-in user's actions not yet sent, in the order made. */
export function OutboxScreen({ close }: RoutePageProps<undefined>) {
  const view = useOutboxView();
  const reachable = useReachable();

  // Rebuilt whenever the view changes, because the state of a row depends on view.sendingId and
  // not just on its item.
  const renderEntry = useCallback(
    ({ item }: { item: OutboxEntry }) => {
      // Worked out once and used twice: for the mark, and to look up an editor only for refused
      // entries. outboxEditorOf gives null when no screen registered one, which hides the edit
      // button.
      const state = stateOf(item, view);
      return (
        <OutboxEntryRow
          entry={item}
          state={state}
          onEdit={state === 'refused' ? outboxEditorOf(item) : null}
          onRetry={retry}
          onDiscard={(entry) => void discard(entry)}
        />
      );
    },
    [view],
  );

  return (
    <View style={styles.page} testID={OutboxIds.screen}>
      <WhiteTitleBar title={t('outboxPageTitle')} onBack={close} backTestID={OutboxIds.back} />
      {!reachable && view.entries.length > 0 ? <NextTry retryAt={view.retryAt} /> : null}
      <FlatList
        data={view.entries}
        renderItem={renderEntry}
        keyExtractor={(entry) => entry.id}
        extraData={view.sendingId}
        ListEmptyComponent={<EmptyScreen testID={OutboxIds.empty} />}
        testID={OutboxIds.list}
      />
    </View>
  );
}

/** While the services cannot be reached: when the next try runs, and a try at once. */
function NextTry({ retryAt }: { retryAt: number | null }) {
  // A null retryAt means no try is planned, so only the "no connection" text is shown. Otherwise
  // the parts join into a line such as "Không có kết nối · tự gửi lại lúc 14:05:02", with seconds
  // because the wait can be as short as two.
  const line =
    retryAt === null
      ? t('noConnection')
      : t('noConnection') + t('outboxNextTry') + DateUtil.formatMillis('HH:mm:ss', retryAt);
  return (
    <View style={styles.notice} testID={OutboxIds.offline}>
      <Text style={styles.noticeText}>{line}</Text>
      <SmallButton
        text={t('outboxSendNow')}
        onPress={() => run('send now', (outbox) => outbox.connectionBack())}
        testID={OutboxIds.sendNow}
      />
    </View>
  );
}

/**
 * The notice text takes the free width, which keeps the send button at the right edge and lets a
 * long line wrap.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 8,
    backgroundColor: AppColors.appBackground,
  },
  noticeText: { flex: 1, fontSize: 13, color: AppColors.textGreyColor, ...systemFont(400) },
});
