import { StyleSheet, Text, View } from 'react-native';

import { OutboxMarkIds } from '../../constants/test_ids';
import { outboxTarget, useOutboxView } from '../../middle/outbox/app_outbox';
import type { OutboxEntry } from '../../platform/offline';
import { AppColors } from '../../theme/colors';
import { AppFonts } from '../../theme/fonts';
import { appFont } from '../../theme/load_fonts';
import { WaitingMark } from '../common/waiting_mark';

/** The issue's comments kept on the device, in the order written. */
export function useWaitingComments(issueId: string): readonly OutboxEntry[] {
  const view = useOutboxView();
  const target = outboxTarget('issue', issueId);
  return view.entries.filter((e) => e.action === 'comment' && e.target === target);
}

function textOf(entry: OutboxEntry): string {
  const text = (entry.payload as { text?: unknown } | null)?.text;
  return typeof text === 'string' ? text : '';
}

/** The kept comments at the newest end of the thread, each marked until it is sent. */
export function WaitingComments({ entries }: { entries: readonly OutboxEntry[] }) {
  if (entries.length === 0) return null;
  // The thread is drawn newest first from the bottom: the last written goes lowest.
  return (
    <View>
      {[...entries].reverse().map((entry) => (
        <View key={entry.id} style={styles.row} testID={OutboxMarkIds.comment}>
          <Text style={styles.text}>{textOf(entry)}</Text>
          <View style={styles.mark}>
            <WaitingMark mark={{ refused: entry.refused }} />
          </View>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    backgroundColor: AppColors.white,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderTopWidth: 1,
    borderTopColor: '#dcdcdc',
  },
  text: { fontSize: 14, color: AppColors.black, ...appFont(AppFonts.sFProText) },
  mark: { flexDirection: 'row', marginTop: 6, marginLeft: -8 },
});
