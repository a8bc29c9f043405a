import type { ReactElement } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { StatusStepIds } from '../../../constants/test_ids';
import type { Kept } from '../../../middle/outbox/keep_or_send';
import { AppColors } from '../../../theme/colors';
import { AppFonts } from '../../../theme/fonts';
import { appFont } from '../../../theme/load_fonts';
import { PrimaryButton } from '../../../widgets/button/primary_button';
import { useDialogClose, useDialogLock } from '../../../widgets/dialogs/dialog_close_context';
import { Q5MDialog } from '../../../widgets/dialogs/q5m_dialog';
import { SvgIcon } from '../../../widgets/icon/svg_icon';
import { Progress } from '../../../widgets/progress/progress';
import { useStatusStep } from './use_status_step';

export type StatusStartDialogProps<R> = {
  message: string;
  confirmText: string;
  failureText: string;
  /** The start request; resolves with the updated record (or the entry kept to send later). */
  send: () => Promise<R | Kept>;
  onSuccess: (result: R) => void;
  /** Log name, e.g. "IssueStartDialog". */
  name: string;
  /** A fixed height for the column and the gaps around the message, where a screen sets them. */
  layout?: StartDialogLayout;
};

export type StartDialogLayout = { height: number; aboveMessage: number; belowMessage: number };

const DEFAULT_LAYOUT = { aboveMessage: 16, belowMessage: 20 } as const;

/**
 * The body of a start dialog: a wrench, the message, "Xác nhận". While the request runs the
 * shared overlay covers it and the dialog cannot be closed; on success it closes itself.
 */
export function StatusStartDialog<R>(props: StatusStartDialogProps<R>): ReactElement {
  const close = useDialogClose();
  const lock = useDialogLock();
  const { width } = useWindowDimensions();
  const step = useStatusStep({
    send: props.send,
    onSuccess: props.onSuccess,
    close: () => close(),
    failureText: props.failureText,
    name: props.name,
    guard: {
      begin: () => {
        lock(true);
        Progress.instance.show();
      },
      end: () => {
        Progress.instance.dismiss();
        lock(false);
      },
    },
  });
  return (
    <View
      style={[styles.box, { width: width * 0.8, height: props.layout?.height }]}
      testID={StatusStepIds.startDialog}
    >
      <SvgIcon name="ic-wrench" width={48} height={48} color={AppColors.primary} />
      <Text
        style={[
          styles.message,
          {
            marginTop: (props.layout ?? DEFAULT_LAYOUT).aboveMessage,
            marginBottom: (props.layout ?? DEFAULT_LAYOUT).belowMessage,
          },
        ]}
      >
        {props.message}
      </Text>
      <View style={styles.button}>
        <PrimaryButton
          text={props.confirmText}
          onPress={() => void step.run()}
          testID={StatusStepIds.startConfirm}
        />
      </View>
    </View>
  );
}

/** Opens a start dialog titled `title` (the detail screens' progress button). */
export function openStatusStartDialog<R>(title: string, props: StatusStartDialogProps<R>): void {
  void Q5MDialog.showContentDialog(<StatusStartDialog {...props} />, title);
}

const styles = StyleSheet.create({
  box: {
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingBottom: 16,
  },
  message: {
    textAlign: 'center',
    color: AppColors.black,
    fontSize: 14,
    ...appFont(AppFonts.sFProText),
  },
  button: { alignSelf: 'stretch' },
});
