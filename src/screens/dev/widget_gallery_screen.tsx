// Development only: every shared widget on one page, for browser screenshots. It brings
// its own dialog host (ignored when the root already has one), overlay and safe area, so
// it can be mounted anywhere.
import { useEffect, useMemo, useRef, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { GalleryIds } from '../../constants/test_ids';
import { pushPermissionState } from '../../platform/native_bridge/push_permission';
import { ErrorPage } from '../../widgets/error/error_boundary';
import { explainPushPermission } from '../main_screen/push_permission_dialog';
import { PushOffNotice } from '../notification/push_off_notice';
import { ButtonSubmitEvent } from '../../widgets/button/button_submit_event';
import { ButtonWidget } from '../../widgets/button/button_widget';
import { PrimaryButton } from '../../widgets/button/primary_button';
import { SmallButton } from '../../widgets/button/small_button';
import { DialogHost } from '../../widgets/dialogs/dialog_host';
import { Q5MDialog } from '../../widgets/dialogs/q5m_dialog';
import { DropdownWidget } from '../../widgets/dropdown/dropdown_widget';
import { DropdownWidgetController } from '../../widgets/dropdown/dropdown_widget_controller';
import { EmptyScreen } from '../../widgets/empty/empty_screen';
import { AppIcon } from '../../widgets/icon/app_icon';
import { SvgIcon } from '../../widgets/icon/svg_icon';
import { CustomCircleAvatar } from '../../widgets/image/custom_circle_avatar';
import { ImageViewScreen, type ImageViewItem } from '../../widgets/image/image_view_screen';
import { Progress } from '../../widgets/progress/progress';
import { ProgressHUDView } from '../../widgets/progress/progress_hud';
import { PhotoUploadMark } from '../../widgets/image/photo_upload_mark';
import { SectionBoxBorder } from '../../widgets/section/section_box_border';
import { SectionTitle } from '../../widgets/section/section_title';
import { CardSkeleton } from '../../widgets/skeleton/card_skeleton';
import { ListSkeleton } from '../../widgets/skeleton/list_skeleton';
import { SkeletonConfig, SkeletonTheme } from '../../widgets/skeleton/skeleton_config';
import { StreamController } from '../../widgets/stream/stream_controller';
import { TextFieldWidget } from '../../widgets/text/text_field_widget';
import { TextFieldWidgetController } from '../../widgets/text/text_field_widget_controller';
import { TextWidget } from '../../widgets/text/text_widget';
import { UserMetaTile } from '../../widgets/tile/user_meta_tile';
import { SvgIcons, type SvgIconName } from '../../theme/icons';
import { useAppFonts } from '../../theme/load_fonts';
import { AppColors } from '../../theme/colors';

/**
 * Each key equals the position in the array, 0 to 5. The dropdown's callbacks get a position and
 * look it up here: 2 gives "Block C", and a position outside the list gives an empty string
 * through the `?.` and `??` fallbacks.
 */
const BLOCKS = ['Block A', 'Block B', 'Block C', 'Block D', 'Block E', 'Block F'].map(
  (value, key) => ({
    key,
    value,
  }),
);

/**
 * React Native's `require` of an image gives a number that names the bundled asset, so `url` holds
 * a number here and no address. The viewer is opened with index 1, which in this array is the
 * second sample; keep at least two entries for it.
 */
const SAMPLE_PHOTOS: ImageViewItem[] = [
  { url: require('../../../assets/images/dev-sample-1.png') as number },
  { url: require('../../../assets/images/dev-sample-2.png') as number },
];

/** How long the overlay stays up in the gallery (it takes every touch meanwhile). */
const OVERLAY_MS = 5000;

/**
 * The buttons that open or switch the samples are built on a bare Pressable with the gallery's own
 * styles, not on the shared buttons shown further down. A change to those widgets therefore leaves
 * the controls of this page as they are.
 */
function GalleryButton({
  testID,
  label,
  onPress,
}: {
  /**
   * In a browser react-native-web writes this out as `data-testid`, by which a script can find the
   * button.
   */
  testID: string;
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={styles.devButton}
    >
      <Text style={styles.devButtonText}>{label}</Text>
    </Pressable>
  );
}

/**
 * Holds the state of the samples that open or change and lays them all out in one tree. The static
 * samples take fixed values with empty handlers; the others are switched by the row of buttons at
 * the top, either through a state flag or through a direct call to the dialog, the overlay or the
 * push permission state.
 */
export function WidgetGalleryScreen() {
  // The root loads them too; here so that the page looks right when mounted alone.
  useAppFonts();
  // One object for the life of the screen: showProgress calls the same one that ProgressHUDView is
  // given. Created anew on each render, the view would be handed another object than the one the
  // pending timer is going to dismiss.
  const hud = useMemo(() => Progress.instanceCreate(), []);
  // Flipped with a function of the previous value, so two quick presses cancel out. While false,
  // the list skeleton is not mounted at all.
  const [skeleton, setSkeleton] = useState(false);
  // Drives the `visible` of the photo Modal. The viewer's back button and the Modal's
  // `onRequestClose`, which Android's back key calls, both set it to false; without the second the
  // back key would do nothing here.
  const [gallery, setGallery] = useState(false);
  // Works like `gallery`, for the error page: its own back action and the Modal's close request
  // both end it.
  const [errorPage, setErrorPage] = useState(false);
  // The text under the dropdown. Confirming position 0 sets "Block A", and cancelling sets it back
  // to the empty string, whatever was picked before.
  const [picked, setPicked] = useState('');
  // Kept across renders, since a pick changes `picked` and so renders the screen again; the
  // dropdown must then get the controller it already has.
  const dropdown = useMemo(() => new DropdownWidgetController(), []);
  // Shared by two widgets: the text field is given it, and the form button's press calls
  // `refresh()` on it. Both have to hold the same object for the press to reach the field.
  const field = useMemo(() => new TextFieldWidgetController(), []);
  // Single-listener: the safe area mounts its children a moment later, so the button may not
  // be listening yet when the enabling event goes out.
  const [formButton] = useState(() => StreamController.single<ButtonSubmitEvent>());
  // A ref and not state, because nothing drawn depends on it. It is null until the first press of
  // "Progress" and afterwards keeps the last timer id, even once that timer has fired; clearing a
  // fired timer does nothing.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // `formButton` comes from state and stays the same object, so a later render does not run this
  // again: the event goes out after the first commit and the cleanup waits for the unmount.
  useEffect(() => {
    // The form button takes its state from this stream and not from a `disabled` prop, so the
    // event has to be sent even though nothing on the page ever switches the button off again.
    formButton.add(new ButtonSubmitEvent(true));
    return () => {
      // The controller was made by this screen, so this screen also ends it.
      formButton.close();
      // Leaving the page within OVERLAY_MS of a press would otherwise let the timer call `dismiss`
      // after the screen is gone.
      if (timer.current) clearTimeout(timer.current);
    };
  }, [formButton]);

  // Shows the overlay with a sample value and arranges for its end, since it takes the touches and
  // no button could be pressed to remove it.
  const showProgress = () => {
    hud.show();
    // A fraction, so the sample also shows how the overlay writes a value that is not whole.
    hud.update(42.1);
    // Only the latest call decides when the overlay goes. If a second call comes 3000 ms after the
    // first, the timer due at 5000 is dropped and the overlay stays until 8000; without this line
    // the first timer would end the second showing early.
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => hud.dismiss(), OVERLAY_MS);
  };

  // The overlay's view is a sibling of the ScrollView, so it does not scroll away with the
  // content. The photo viewer gets a SafeAreaProvider of its own because a Modal is drawn in a
  // separate native window. Among the upload marks the one at index 1, working at 0.42, gets the
  // id GalleryIds.uploadBar, while the others build theirs from the index: a new order in
  // UPLOAD_MARKS moves these ids to other samples.
  return (
    <SafeAreaProvider>
      <View style={styles.screen} testID={GalleryIds.screen}>
        <ScrollView contentContainerStyle={styles.content}>
          <View style={styles.devRow}>
            <GalleryButton
              testID={GalleryIds.alert}
              label="Alert"
              onPress={() =>
                void Q5MDialog.showAlertDialog('Thông báo', 'Sai tài khoản hoặc mật khẩu')
              }
            />
            <GalleryButton
              testID={GalleryIds.contentDialog}
              label="Content dialog"
              onPress={() =>
                void Q5MDialog.showContentDialog(
                  <View style={styles.dialogBody}>
                    <SvgIcon name="ic-wrench" size={48} />
                    <Text style={styles.dialogText}>Chọn “Xác nhận” để bắt đầu xử lý yêu cầu</Text>
                    <PrimaryButton text="Xác nhận" onPress={() => Q5MDialog.closeAll()} />
                  </View>,
                  'Bắt đầu làm',
                )
              }
            />
            <GalleryButton testID={GalleryIds.progress} label="Progress" onPress={showProgress} />
            <GalleryButton
              testID={GalleryIds.skeleton}
              label="Skeleton"
              onPress={() => setSkeleton((s) => !s)}
            />
            <GalleryButton
              testID={GalleryIds.gallery}
              label="Gallery"
              onPress={() => setGallery(true)}
            />
            <GalleryButton
              testID={GalleryIds.errorPage}
              label="Error page"
              onPress={() => setErrorPage(true)}
            />
            <GalleryButton
              testID={GalleryIds.push}
              label="Push"
              onPress={() => {
                // As a phone shows them: the explanation, then the notice of a refusal.
                void explainPushPermission().then(() => pushPermissionState.set('denied'));
              }}
            />
          </View>
          <PushOffNotice />

          <Text style={styles.label}>Block:</Text>
          <DropdownWidget
            testID={GalleryIds.wheel}
            controller={dropdown}
            dataSource={BLOCKS}
            defaultHintText="Chọn Block"
            buildChild={(i) => BLOCKS[i]?.value ?? ''}
            doneEvent={(i) => setPicked(BLOCKS[i]?.value ?? '')}
            cancelEvent={() => setPicked('')}
          />
          <Text style={styles.note}>{picked}</Text>

          {skeleton ? (
            <ListSkeleton
              testID={GalleryIds.listSkeleton}
              config={
                new SkeletonConfig({
                  theme: SkeletonTheme.Light,
                  isShowAvatar: false,
                  bottomLinesCount: 3,
                })
              }
              length={3}
            />
          ) : null}

          <SectionTitle
            title="Thông tin yêu cầu"
            trailing={<SmallButton text="Bắt đầu làm" onPress={() => {}} />}
          />
          <SectionBoxBorder text="Bóng đèn hành lang tầng 5 bị hỏng, cần thay mới trong ngày." />

          <Text style={styles.label}>Mô tả:</Text>
          <TextFieldWidget
            onChanged={() => {}}
            controller={field}
            hintText="Nhập mô tả"
            keyboardType="multiline"
            testID={GalleryIds.textField}
          />
          <View style={styles.gap} />
          <ButtonWidget
            text="Tiếp tục"
            stream={formButton.stream}
            onPress={() => field.refresh()}
            testID={GalleryIds.formButton}
          />
          <View style={styles.gap} />
          <PrimaryButton text="Xác nhận" onPress={() => {}} disabled />
          <View style={styles.row}>
            <SmallButton text="Gửi" onPress={() => {}} />
            <SmallButton text="Gửi" onPress={() => {}} loading />
            <SmallButton text="Gửi" onPress={() => {}} disabled />
          </View>
          <View style={styles.textWidgetBox}>
            <TextWidget
              text="Vui lòng thêm hình ảnh cho yêu cầu này"
              testID={GalleryIds.fittedText}
            />
          </View>

          <View style={styles.row}>
            <CustomCircleAvatar imageUrl="" name="Nguyễn Văn An" size={40} />
            <CustomCircleAvatar imageUrl="" name="Trần Thị Bình" size={100} />
            <CardSkeleton width={59} height={80} radius={5} />
          </View>
          <View style={styles.row} testID={GalleryIds.uploadMarks}>
            {UPLOAD_MARKS.map(({ state, progress, compact }, index) => (
              <View key={index} style={compact ? styles.uploadTile : styles.uploadTileWide}>
                <PhotoUploadMark
                  state={state}
                  progress={progress}
                  onRetry={() => {}}
                  compact={compact}
                  radius={6}
                  testIDs={{
                    working: index === 1 ? GalleryIds.uploadBar : `dev-upload-working-${index}`,
                    failed: `dev-upload-failed-${index}`,
                    retry: `dev-upload-retry-${index}`,
                  }}
                />
              </View>
            ))}
          </View>
          <UserMetaTile
            user={{ fullname: 'Lê Minh Châu' }}
            subtitle="Nhân viên"
            trailing={<SvgIcon name="ic-call" />}
          />
          <UserMetaTile
            user={{ fullname: 'Số điện thoại' }}
            subtitle="0901234567"
            isShowAvatar
            trailing={<SvgIcon name="ic-call-inactive" />}
          />

          <View style={styles.iconGrid}>
            {(Object.keys(SvgIcons) as SvgIconName[]).map((name) => (
              <View key={name} style={styles.iconCell}>
                <SvgIcon name={name} width={40} height={40} />
              </View>
            ))}
            {(
              [
                'account',
                'bell',
                'exit',
                'back',
                'forward',
                'close',
                'play',
                'pause',
                'error',
              ] as const
            ).map((name) => (
              <View key={name} style={styles.iconCell}>
                <AppIcon name={name} size={28} />
              </View>
            ))}
          </View>
          <EmptyScreen />
        </ScrollView>
        <ProgressHUDView hud={hud} />
      </View>
      <Modal visible={gallery} animationType="slide" onRequestClose={() => setGallery(false)}>
        <SafeAreaProvider>
          <ImageViewScreen
            images={SAMPLE_PHOTOS}
            title="Yêu cầu YC-0001"
            index={1}
            onBack={() => setGallery(false)}
          />
        </SafeAreaProvider>
      </Modal>
      <Modal visible={errorPage} onRequestClose={() => setErrorPage(false)}>
        <ErrorPage onBack={() => setErrorPage(false)} />
      </Modal>
      <DialogHost />
    </SafeAreaProvider>
  );
}

// The gallery's own chrome.
const DEV_BUTTON_FILL = '#333333';
/**
 * Makes the edge of the fitted text's box visible. The box is 180 wide with 8 of padding on each
 * side, which leaves 164 for the text. The constant has to stand above `styles`, because
 * StyleSheet.create reads it while the module loads.
 */
const TEXT_WIDGET_BOX_FILL = '#EBEEF2';

// A photo tile's upload marks: just started, on its way, failed (small tile and wide one).
const UPLOAD_MARKS = [
  { state: 'working', progress: 0, compact: true },
  { state: 'working', progress: 0.42, compact: true },
  { state: 'failed', progress: 0, compact: true },
  { state: 'failed', progress: 0, compact: false },
] as const;

/**
 * The components above may use `styles` although it is declared below them, since they read it
 * only when they render, after the module has loaded. Some sizes belong together: the upload tiles
 * have the radius of 6 that is also passed to PhotoUploadMark, and the small tile measures 59 by
 * 80 like the card skeleton. An icon cell of 56 leaves 8 around an SVG icon of 40 and 14 around an
 * AppIcon of 28.
 */
const styles = StyleSheet.create({
  uploadTile: { width: 59, height: 80, borderRadius: 6, backgroundColor: '#8d6e63' },
  uploadTileWide: { width: 72, height: 90, borderRadius: 6, backgroundColor: '#8d6e63' },
  screen: {
    flex: 1,
    backgroundColor: AppColors.appBackground,
  },
  content: {
    padding: 16,
    paddingBottom: 48,
  },
  devRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 8,
    marginBottom: 16,
  },
  devButton: {
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 4,
    backgroundColor: DEV_BUTTON_FILL,
  },
  devButtonText: {
    color: AppColors.white,
  },
  label: {
    marginTop: 12,
    marginBottom: 6,
    fontSize: 14,
    color: AppColors.black,
  },
  note: {
    marginTop: 4,
    color: AppColors.grey,
  },
  gap: {
    height: 12,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginVertical: 12,
  },
  textWidgetBox: {
    width: 180,
    padding: 8,
    backgroundColor: TEXT_WIDGET_BOX_FILL,
  },
  dialogBody: {
    alignItems: 'center',
    padding: 16,
    gap: 16,
  },
  dialogText: {
    textAlign: 'center',
    fontSize: 14,
  },
  iconGrid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 8,
    marginTop: 12,
  },
  iconCell: {
    width: 56,
    height: 56,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.white,
    borderRadius: 6,
  },
});
