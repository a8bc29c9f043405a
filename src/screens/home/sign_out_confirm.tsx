import { DrawerIds } from '../../constants/test_ids';
import { t } from '../../constants/texts';
import { ConfirmPanel, type ConfirmChoice } from '../../widgets/dialogs/confirm_panel';

export const SIGN_OUT_CONFIRMED = 'signOut';
/** Try to send the waiting actions instead, and stay signed in. */
export const SIGN_OUT_SEND_NOW = 'sendNow';

export type SignOutConfirmProps = {
  close: (value?: string) => void;
  /** Actions not yet sent: kept for this user, so the question offers to send them first. */
  waiting: number;
  /** Drafts that a sign-out throws away. */
  drafts: boolean;
};

/**
 * Asked before a sign-out that leaves work unsent: actions that wait (kept for the next
 * sign-in) and drafts (thrown away). One question for both; "Hủy" keeps the session.
 */
export function SignOutConfirm({ close, waiting, drafts }: SignOutConfirmProps) {
  const messages: string[] = [];
  if (waiting > 0)
    messages.push(t('outboxSignOutPrefix') + String(waiting) + t('outboxSignOutSuffix'));
  if (drafts) messages.push(t('draftsSignOutMessage'));
  const choices: ConfirmChoice[] = [
    { label: t('dropdownCancel'), testID: DrawerIds.signOutConfirmNo },
  ];
  if (waiting > 0)
    choices.push({
      label: t('outboxSendNow'),
      value: SIGN_OUT_SEND_NOW,
      tone: 'strong',
      testID: DrawerIds.signOutConfirmSend,
    });
  choices.push({
    label: t('drawerSignOut'),
    value: SIGN_OUT_CONFIRMED,
    tone: 'danger',
    testID: DrawerIds.signOutConfirmYes,
  });
  return (
    <ConfirmPanel
      title={waiting > 0 ? t('outboxSignOutTitle') : t('draftsSignOutTitle')}
      messages={messages}
      choices={choices}
      close={close}
      testID={DrawerIds.signOutConfirm}
    />
  );
}
