/*
 * Draws the dialogs held in `dialogStore` as layers stacked inside one modal, oldest at the
 * bottom. A mounted host first claims its place in the store, and only the host the store names as
 * active draws. Presses on a barrier, a cross or OK go to the store with the dialog's id; the
 * store publishes a new list and the host redraws from it. Each layer also hands its body a close
 * and a lock bound to that id.
 */
import { Children, isValidElement, useEffect, useMemo, useState, type ReactNode } from 'react';
import {
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { WidgetIds } from '../../constants/test_ids';
import { t } from '../../constants/texts';
import { useStore } from '../../platform/store/store';
import { AppColors, BARRIER_COLOR } from '../../theme/colors';
import { AppFonts } from '../../theme/fonts';
import { appFont, systemFont } from '../../theme/load_fonts';
import { TapArea } from '../button/tap_area';
import { AppIconButton } from '../icon/app_icon_button';
import { Progress } from '../progress/progress';
import { ProgressHUDView } from '../progress/progress_hud';
import { ToastHost } from '../toast/toast_host';
import { DialogCloseContext, DialogLockContext, type DialogLock } from './dialog_close_context';
import { dialogStore, type DialogClose, type DialogContent, type OpenDialog } from './dialog_store';

/** Mount once near the root, above the navigation: it draws every open dialog. */
export function DialogHost() {
  // State keeps one symbol for the life of this host. A symbol made anew on each render would
  // never equal the claimed one, and the effect below would claim again each time.
  const [token] = useState(() => Symbol('DialogHost'));
  // `claimHost` returns the release, which the effect runs on unmount. With hosts A and B mounted
  // in that order A draws; when A unmounts, B takes over the dialogs still open.
  useEffect(() => dialogStore.claimHost(token), [token]);
  const { dialogs, activeHost } = useStore(dialogStore);
  // The claim runs in an effect, so the first render draws nothing: the active host is still null
  // or another host's token. The return has to stay below the hooks, which must run in the same
  // order on every render.
  if (activeHost !== token) return null;

  // The newest dialog is the last one, so the back key and the modal's name concern that one
  // alone. It is undefined when nothing is open, hence the checks where it is used.
  const top = dialogs[dialogs.length - 1];
  const open = dialogs.length > 0;
  return (
    <Modal
      visible={open}
      transparent
      // On the web a fading-out modal keeps its focus trap over an empty layer and hands the
      // focus back only at the end, so keys typed right after closing an alert were lost:
      // there it closes at once (a message shown meanwhile moves to the root's host).
      animationType={Platform.OS === 'web' && !open ? 'none' : 'fade'}
      statusBarTranslucent
      // The back key follows the barrier's rule.
      onRequestClose={() => top && dialogStore.barrier(top.entry.id)}
      // On the web the modal is the dialog element: a screen reader names it by its title.
      {...{
        'aria-label': top !== undefined && 'title' in top.entry ? top.entry.title : t('notice'),
      }}
    >
      <View style={StyleSheet.absoluteFill} testID={WidgetIds.dialogHost}>
        {dialogs.map((dialog) => (
          <DialogLayer key={dialog.entry.id} dialog={dialog} />
        ))}
        {/* Pop-up messages show above an open dialog. */}
        <ToastHost />
      </View>
    </Modal>
  );
}

/**
 * Each layer fills the screen with its own barrier, so a newer dialog covers the older ones and a
 * tap outside it reaches its barrier, not theirs.
 */
function DialogLayer({ dialog }: { dialog: OpenDialog }) {
  const { entry } = dialog;
  // This close goes straight to the store and ignores the lock, which lets content close itself
  // after a locked request. A missing value becomes null for whoever awaits the dialog. It depends
  // on the id only, so a redraw caused by locking gives the content the same function.
  const close = useMemo<DialogClose>(
    () => (value) => dialogStore.close(entry.id, value ?? null),
    [entry.id],
  );
  // Stable for the same reason: an effect in the content that depends on the lock does not run
  // again just because locking redrew the layer.
  const lock = useMemo<DialogLock>(
    () => (locked) => dialogStore.setLocked(entry.id, locked),
    [entry.id],
  );
  const { width, height } = useWindowDimensions();
  // On a 390 × 844 window the panel is 280 to 310 wide and at most 796 high. On a 320 wide window
  // both widths are 240; without the `Math.min` the minimum of 280 would win over the maximum and
  // push the panel past its margins.
  const frame = {
    minWidth: Math.min(280, width - 80),
    maxWidth: width - 80,
    maxHeight: height - 48,
  };

  // Order matters here: the barrier comes first, the panel over it, the progress overlay last so
  // that it covers both. The centring view fills the screen too, and `box-none` lets taps beside
  // the panel fall through to the barrier.
  return (
    <DialogCloseContext.Provider value={close}>
      <DialogLockContext.Provider value={lock}>
        <View style={StyleSheet.absoluteFill}>
          <TapArea
            testID={WidgetIds.dialogBarrier}
            style={[StyleSheet.absoluteFill, { backgroundColor: BARRIER_COLOR }]}
            onPress={() => dialogStore.barrier(entry.id)}
          />
          <View style={styles.center} pointerEvents="box-none">
            {entry.kind === 'alert' ? (
              <View
                testID={WidgetIds.dialogAlert}
                style={[styles.alert, frame]}
                accessibilityRole="alert"
              >
                <Text style={styles.alertTitle}>{entry.title}</Text>
                <Text style={styles.alertMessage}>{entry.message}</Text>
                <View style={styles.alertActions}>
                  <Pressable
                    testID={WidgetIds.dialogAlertOk}
                    accessibilityRole="button"
                    onPress={() => close()}
                    style={styles.flatButton}
                  >
                    <Text style={styles.flatButtonText}>{t('dialogOk')}</Text>
                  </Pressable>
                </View>
              </View>
            ) : entry.kind === 'content' ? (
              <View testID={WidgetIds.dialogContent} style={[styles.content, frame]}>
                <View style={styles.titleRow}>
                  <Text style={styles.title} numberOfLines={1}>
                    {entry.title}
                  </Text>
                  <CloseButton
                    onPress={() => dialogStore.dismiss(entry.id)}
                    style={styles.titleClose}
                  />
                </View>
                <View>{renderContent(entry.content, close)}</View>
              </View>
            ) : (
              <View testID={WidgetIds.dialogCheck} style={[styles.content, frame]}>
                {entry.closeShow ? (
                  <View style={styles.checkTitle}>
                    <CloseButton onPress={() => dialogStore.dismiss(entry.id)} />
                  </View>
                ) : null}
                <View>{renderContent(entry.content, close)}</View>
              </View>
            )}
          </View>
          {entry.kind === 'content' ? <ProgressHUDView hud={Progress.instance} /> : null}
        </View>
      </DialogLockContext.Provider>
    </DialogCloseContext.Provider>
  );
}

/**
 * A function body is called as a plain function whenever the layer renders, so hooks belong in a
 * component it returns, not in the function itself.
 */
function renderContent(content: DialogContent, close: DialogClose): ReactNode {
  // `Children.toArray` drops null, undefined and booleans, so a body may hold conditional
  // elements.
  const body = typeof content === 'function' ? content(close) : content;
  // The body is a column of elements; keys let a plain array be passed.
  return Children.toArray(body).map((child, index) =>
    isValidElement(child) ? child : <View key={index}>{child}</View>,
  );
}

/**
 * Both callers pass the store's `dismiss` rather than `close`, so the cross is refused while the
 * dialog is locked.
 */
function CloseButton({ onPress, style }: { onPress: () => void; style?: StyleProp<ViewStyle> }) {
  return (
    <AppIconButton
      name="close"
      size={24}
      padding={12}
      onPress={onPress}
      accessibilityLabel={t('a11yClose')}
      testID={WidgetIds.dialogClose}
      style={style}
    />
  );
}

/**
 * `titleClose` is taken out of the layout so that the title centres on the whole row. The title's
 * padding of 48 on both sides keeps it centred while holding a long one clear of the cross.
 */
const styles = StyleSheet.create({
  center: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  alert: {
    backgroundColor: AppColors.white,
    borderRadius: 4,
    paddingTop: 24,
    elevation: 24,
    shadowColor: AppColors.black,
    shadowOpacity: 0.25,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 6 },
  },
  alertTitle: {
    paddingHorizontal: 24,
    color: AppColors.black,
    fontSize: 20,
    lineHeight: 24,
    minHeight: 24,
    ...systemFont(500),
  },
  alertMessage: {
    paddingHorizontal: 24,
    paddingTop: 20,
    paddingBottom: 24,
    color: AppColors.black,
    fontSize: 16,
    lineHeight: 22,
  },
  alertActions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    padding: 8,
  },
  flatButton: {
    minWidth: 64,
    minHeight: 36,
    paddingHorizontal: 8,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 4,
  },
  flatButtonText: {
    color: AppColors.primary,
    fontSize: 14,
    ...systemFont(500),
  },
  content: {
    backgroundColor: AppColors.white,
    borderRadius: 10,
    overflow: 'hidden',
    elevation: 24,
    shadowColor: AppColors.black,
    shadowOpacity: 0.25,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 6 },
  },
  titleRow: {
    marginTop: 10,
    height: 40,
    justifyContent: 'center',
  },
  title: {
    textAlign: 'center',
    color: AppColors.black,
    fontSize: 16,
    paddingHorizontal: 48,
    ...appFont(AppFonts.sFProText, 500),
  },
  titleClose: {
    position: 'absolute',
    left: 0,
    top: -9,
  },
  checkTitle: {
    flexDirection: 'row',
  },
});
