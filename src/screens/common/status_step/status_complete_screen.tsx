import { useMemo, useState, type ReactElement, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { StatusStepIds } from '../../../constants/test_ids';
import type { Kept } from '../../../middle/outbox/keep_or_send';
import { AppColors } from '../../../theme/colors';
import { AppFonts } from '../../../theme/fonts';
import { appFont } from '../../../theme/load_fonts';
import { PrimaryButton } from '../../../widgets/button/primary_button';
import { KeyboardDismissArea } from '../../../widgets/button/tap_area';
import { Progress } from '../../../widgets/progress/progress';
import { ProgressHUDView } from '../../../widgets/progress/progress_hud';
import { TextFieldWidget } from '../../../widgets/text/text_field_widget';
import { TextFieldWidgetController } from '../../../widgets/text/text_field_widget_controller';
import { WhiteTitleBar } from '../white_title_bar';
import type { CompletionPickerDraft } from './completion_photo_picker';
import { useCompletionDraft, type CompletionDraftTarget } from './use_completion_draft';
import { usePageCloseLock } from './use_page_close_lock';
import { useStatusStep } from './use_status_step';

export type StatusCompleteTexts = {
  title: string;
  photosLabel: string;
  noteLabel: string;
  noteHint: string;
  confirm: string;
  failure: string;
};

export type StatusCompleteScreenProps<I, R> = {
  texts: StatusCompleteTexts;
  /** The photo row (e.g. `CompletionPhotoPicker`), wired to the screen's two handlers. */
  renderPicker: (handlers: CompletionPickerHandlers<I>) => ReactNode;
  /** The completion request with the remark (null when none was typed) and the photos in order. */
  send: (note: string | null, images: readonly I[]) => Promise<R | Kept>;
  onSuccess: (result: R) => void;
  /** Closes this page (the route's own close). */
  close: () => void;
  isDialog: boolean;
  /** Log name, e.g. "IssueCompleteScreen". */
  name: string;
  /** Keeps the remark and the photos as a draft of the record until the completion is sent. */
  draft?: CompletionDraftTarget<I>;
};

export type CompletionPickerHandlers<I> = {
  onChanged: (images: readonly I[]) => void;
  onLoadingChanged: (loading: boolean) => void;
  draft?: CompletionPickerDraft<I>;
};

/**
 * A completion page: photos (each uploaded at once), an optional remark, "Xác nhận". The
 * confirm stays inactive without a photo and while one is still uploading; while the request
 * runs the page's own overlay covers it and the page cannot be closed.
 */
export function StatusCompleteScreen<I, R>(props: StatusCompleteScreenProps<I, R>): ReactElement {
  const { texts } = props;
  const insets = useSafeAreaInsets();
  const [overlay] = useState(() => Progress.instanceCreate());
  const [controller] = useState(() => new TextFieldWidgetController());
  const [images, setImages] = useState<readonly I[]>([]);
  const [note, setNote] = useState<string | null>(null);
  const [pickerLoading, setPickerLoading] = useState(false);
  const lock = usePageCloseLock();
  const saved = useCompletionDraft(props.draft, { note, images }, (draftNote, draftImages) => {
    setImages(draftImages);
    setNote(draftNote);
    if (draftNote !== null) controller.setText(draftNote);
  });

  const step = useStatusStep({
    send: () => props.send(note === null || note.length === 0 ? null : note, images),
    onSuccess: (result: R) => {
      saved.clear();
      props.onSuccess(result);
    },
    // The entry holds the remark and the photos now.
    onKept: () => saved.clear(),
    close: props.close,
    failureText: texts.failure,
    name: props.name,
    guard: useMemo(
      () => ({
        begin: () => {
          lock.set(true);
          overlay.show();
        },
        end: () => {
          overlay.dismiss();
          lock.set(false);
        },
      }),
      [lock, overlay],
    ),
  });
  const handlers = useMemo<CompletionPickerHandlers<I>>(
    () => ({
      onChanged: (next) => setImages(next),
      onLoadingChanged: setPickerLoading,
      ...(saved.picker ? { draft: saved.picker } : {}),
    }),
    [saved.picker],
  );
  const enabled = images.length > 0 && !pickerLoading && !step.running;

  return (
    <View style={styles.page} testID={StatusStepIds.completeScreen}>
      <WhiteTitleBar
        title={texts.title}
        onBack={props.close}
        isDialog={props.isDialog}
        backTestID={StatusStepIds.completeClose}
      />
      <KeyboardDismissArea style={styles.body}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Text style={styles.label}>{texts.photosLabel}</Text>
          {/* The picker starts with the draft's photos: it waits for them. */}
          {saved.ready ? props.renderPicker(handlers) : <View style={styles.pickerWait} />}
          <Text style={styles.label}>{texts.noteLabel}</Text>
          <TextFieldWidget
            onChanged={setNote}
            controller={controller}
            hintText={texts.noteHint}
            keyboardType="multiline"
            testID={StatusStepIds.completeNote}
          />
        </ScrollView>
      </KeyboardDismissArea>
      <View style={[styles.footer, { paddingBottom: 16 + insets.bottom }]}>
        <PrimaryButton
          text={texts.confirm}
          disabled={!enabled}
          onPress={() => void step.run()}
          testID={StatusStepIds.completeConfirm}
        />
      </View>
      <ProgressHUDView hud={overlay} testID={StatusStepIds.overlay} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  body: { flex: 1 },
  content: { paddingHorizontal: 20, paddingBottom: 20 },
  label: {
    marginTop: 20,
    marginBottom: 10,
    color: AppColors.black,
    fontSize: 14,
    ...appFont(AppFonts.sFProText, 500),
  },
  footer: { paddingHorizontal: 20, paddingTop: 10 },
  pickerWait: { height: 100 },
});
