import { useEffect, useState } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ViewProps,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { t } from '../../constants/texts';
import { LoggedOut } from '../../middle/blocs/auth/auth_event';
import { AuthBloc } from '../../middle/blocs/auth/auth_bloc';
import { IssueBloc } from '../../middle/blocs/issue/issue_bloc';
import { ClearIssueTabs } from '../../middle/blocs/issue/issue_event';
import { UserDrafts } from '../../middle/blocs/draft/user_drafts';
import { appOutbox, useOutboxCount } from '../../middle/outbox/app_outbox';
import { UserBloc } from '../../middle/blocs/user/user_bloc';
import { GetUserSuccessful } from '../../middle/blocs/user/user_state';
import type { UserModel } from '../../middle/models/user_model';
import { useBloc, useBlocState } from '../../platform/bloc/bloc_provider';
import { routerFor } from '../../router/use_app_router';
import { AppColors } from '../../theme/colors';
import { AppFonts } from '../../theme/fonts';
import { appFont } from '../../theme/load_fonts';
import { Logger } from '../../utils/logger';
import { Utils } from '../../utils/utils';
import { AppIcon } from '../../widgets/icon/app_icon';
import { SvgIcon } from '../../widgets/icon/svg_icon';
import { CustomCircleAvatar } from '../../widgets/image/custom_circle_avatar';
import { CountPill } from '../outbox/count_pill';
import { Q5MDialog } from '../../widgets/dialogs/q5m_dialog';
import type { DrawerNavigation } from './drawer_navigation';
import { sendWaitingNow } from '../outbox/send_waiting_now';
import { SIGN_OUT_CONFIRMED, SIGN_OUT_SEND_NOW, SignOutConfirm } from './sign_out_confirm';
import { DrawerIds } from '../../constants/test_ids';

/** What the header shows: the stored user first, the fetched profile where it has nothing. */
export type DrawerHeaderLines = {
  name: string;
  position: string;
  email: string;
  imageUrl: string;
  initial: string;
};

export function drawerHeaderLines(
  stored: UserModel | null,
  profile: UserModel | null,
): DrawerHeaderLines {
  const name = stored?.fullname ?? profile?.fullname ?? '';
  return {
    name,
    // The stored user has no staff or administrator flag, so its role alone decides until the
    // profile has come: a staff member whose role is not "staff" is then no resident.
    position: Utils.getPostionProfile({
      isAdmin: profile?.isAdmin ?? stored?.isAdmin ?? null,
      isStaff: profile?.isStaff ?? stored?.isStaff ?? null,
      role: stored?.role ?? profile?.role ?? null,
    }),
    email: profile?.email ?? '',
    // The store never keeps the picture's address: only a fetched profile has it.
    imageUrl: profile?.imageThumb ?? '',
    initial: Array.from(name)[0] ?? ' ',
  };
}

type EntryProps = {
  label: string;
  icon: React.ReactNode;
  onPress: () => void;
  color?: string;
  /** Drawn at the right end (the waiting actions' count). */
  end?: React.ReactNode;
  testID: string;
};

function DrawerEntry({ label, icon, onPress, color = AppColors.black, end, testID }: EntryProps) {
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
      accessibilityRole="button"
      testID={testID}
    >
      <View style={styles.entryIcon}>{icon}</View>
      <Text style={[styles.entryLabel, { color }]}>{label}</Text>
      {end}
    </Pressable>
  );
}

export type AppDrawerProps = {
  navigation: DrawerNavigation;
  /** The drawer is shut (its navigator's status); open when not given. */
  closed?: boolean;
};

/**
 * A closed drawer only slides out of view: in a browser its entries would still be the
 * page's first Tab stops, so Tab Tab Tab Enter signed out unseen. Closed, it takes no focus
 * and is hidden from screen readers.
 */
function hiddenWhile(closed: boolean): ViewProps {
  if (!closed) return {};
  if (Platform.OS === 'web') return { inert: true } as ViewProps;
  return { accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' };
}

/** The staff member's name and position, the two entries, sign-out and the version. */
export function AppDrawer({ navigation, closed = false }: AppDrawerProps) {
  const userBloc = useBloc(UserBloc);
  const issueBloc = useBloc(IssueBloc);
  const authBloc = useBloc(AuthBloc);
  const state = useBlocState(userBloc);
  const [stored, setStored] = useState<UserModel | null>(null);
  const [drafts] = useState(() => new UserDrafts());
  const waiting = useOutboxCount();
  const insets = useSafeAreaInsets();

  // Read again on every state of the profile holder: a fetched profile has just been stored.
  useEffect(() => {
    let current = true;
    userBloc.storedUser().then(
      (user) => {
        if (current) setStored(user);
      },
      (error: unknown) => Logger.log('AppDrawer: the stored user cannot be read', error),
    );
    return () => {
      current = false;
    };
  }, [userBloc, state]);

  const profile = state instanceof GetUserSuccessful ? state.user : null;
  const lines = drawerHeaderLines(stored, profile);

  const signOut = async () => {
    // Unsent work: drafts go with the session, waiting actions stay for this user's next
    // sign-in. The user says so first; with neither, no question.
    const unsent = appOutbox()?.count.getSnapshot() ?? 0;
    const drafted = await drafts.hasAny().catch(() => false);
    if (unsent > 0 || drafted) {
      const answer = await Q5MDialog.showContentDialogWithCheck(
        (close) => <SignOutConfirm close={close} waiting={unsent} drafts={drafted} />,
        true,
        false,
      );
      if (answer === SIGN_OUT_SEND_NOW) {
        await sendWaitingNow();
        return;
      }
      if (answer !== SIGN_OUT_CONFIRMED) return;
      if (drafted)
        await drafts
          .clearAll()
          .catch((error: unknown) => Logger.warn('AppDrawer: drafts not cleared', error));
    }
    navigation.closeDrawer();
    issueBloc.add(new ClearIssueTabs());
    authBloc.add(new LoggedOut());
  };

  return (
    <View style={styles.drawer} testID={DrawerIds.drawer} {...hiddenWhile(closed)}>
      <View style={[styles.header, { paddingTop: insets.top + 16 }]} testID={DrawerIds.header}>
        <CustomCircleAvatar
          imageUrl={lines.imageUrl}
          name={lines.initial}
          size={100}
          backgroundColor={AppColors.white}
          textColor={AppColors.primary}
          testID={DrawerIds.avatar}
        />
        <Text style={styles.name} numberOfLines={1} testID={DrawerIds.name}>
          {lines.name}
        </Text>
        <Text style={styles.line} numberOfLines={1} testID={DrawerIds.position}>
          {lines.position}
        </Text>
        <Text style={styles.line} numberOfLines={1} testID={DrawerIds.email}>
          {lines.email}
        </Text>
      </View>
      <ScrollView style={styles.entries} contentContainerStyle={styles.entriesContent}>
        <DrawerEntry
          label={t('drawerCreateIssue')}
          icon={<SvgIcon name="ic-send" size={24} />}
          onPress={() => routerFor(navigation).pushNoParams('app://StaffIssueListPage')}
          testID={DrawerIds.createIssue}
        />
        <DrawerEntry
          label={t('drawerMaintenance')}
          icon={<SvgIcon name="ic-maintenance" size={24} />}
          onPress={() => routerFor(navigation).pushDialogNoParams('app://MaintenanceScreen')}
          testID={DrawerIds.maintenance}
        />
        {waiting > 0 ? (
          <DrawerEntry
            label={t('outboxWaiting')}
            icon={<AppIcon name="upload" size={24} color={AppColors.primary} />}
            onPress={() => routerFor(navigation).pushNoParams('app://OutboxPage')}
            end={<CountPill count={waiting} testID={DrawerIds.outboxCount} />}
            testID={DrawerIds.outbox}
          />
        ) : null}
      </ScrollView>
      <View style={[styles.footer, { paddingBottom: insets.bottom }]}>
        <DrawerEntry
          label={t('drawerSignOut')}
          icon={<AppIcon name="exit" size={24} color={AppColors.red} />}
          color={AppColors.red}
          onPress={() => void signOut()}
          testID={DrawerIds.signOut}
        />
        <View style={styles.divider} />
        <Text style={styles.version} testID={DrawerIds.version}>
          {t('drawerVersion')}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  drawer: { flex: 1, backgroundColor: AppColors.white },
  header: {
    height: 230,
    backgroundColor: AppColors.primary,
    paddingHorizontal: 16,
    paddingBottom: 12,
    justifyContent: 'flex-end',
  },
  name: {
    marginTop: 10,
    color: AppColors.white,
    fontSize: 16,
    ...appFont(AppFonts.sFProText, 700),
  },
  line: {
    marginTop: 2,
    color: AppColors.white,
    fontSize: 14,
    ...appFont(AppFonts.sFProDisplay, 400),
  },
  entries: { flex: 1 },
  entriesContent: { paddingVertical: 8 },
  entry: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
  },
  pressed: { backgroundColor: AppColors.appBackground },
  entryIcon: { width: 40, alignItems: 'flex-start' },
  entryLabel: { flex: 1, fontSize: 16, ...appFont(AppFonts.sFProText, 400) },
  footer: {},
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: AppColors.line },
  version: {
    paddingHorizontal: 16,
    paddingVertical: 12,
    fontSize: 14,
    color: AppColors.black,
  },
});
