import { StyleSheet, Text, View } from 'react-native';

import { OutboxMarkIds } from '../../constants/test_ids';
import { t } from '../../constants/texts';
import { useOutboxMark, type OutboxMark } from '../../middle/outbox/app_outbox';
import { AppColors } from '../../theme/colors';
import { AppFonts } from '../../theme/fonts';
import { appFont } from '../../theme/load_fonts';

/** "Chờ gửi" on a record whose action waits for the connection; a refusal shows its reason. */
export function WaitingMark({ mark }: { mark: OutboxMark }) {
  if (mark === null) return null;
  const refused = mark.refused !== null;
  return (
    <View
      style={[styles.pill, refused ? styles.refused : styles.waiting]}
      testID={refused ? OutboxMarkIds.refused : OutboxMarkIds.waiting}
    >
      <Text style={[styles.text, refused ? styles.refusedText : null]} numberOfLines={2}>
        {mark.refused ?? t('outboxWaiting')}
      </Text>
    </View>
  );
}

const WAITING_FILL = '#fff4e0';
const WAITING_TEXT = '#9a5b00';
const REFUSED_FILL = '#fdecec';

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    borderRadius: 4,
    paddingHorizontal: 8,
    paddingVertical: 2,
    marginLeft: 8,
    flexShrink: 1,
  },
  waiting: { backgroundColor: WAITING_FILL },
  refused: { backgroundColor: REFUSED_FILL },
  text: { fontSize: 12, color: WAITING_TEXT, ...appFont(AppFonts.sFProText, 500) },
  refusedText: { color: AppColors.red },
  detailLine: { flexDirection: 'row', paddingHorizontal: 12, paddingTop: 10 },
});

/** A detail's mark: a line of its own above the progress while an action of it is kept. */
export function DetailWaitingMark({ target }: { target: string | null }) {
  const mark = useOutboxMark(target);
  if (mark === null) return null;
  return (
    <View style={styles.detailLine}>
      <WaitingMark mark={mark} />
    </View>
  );
}
