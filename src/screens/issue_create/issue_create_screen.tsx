/*
 * Draws the create-issue page and ties the form store, the draft, the photos and the ticket sender
 * to one visit of the screen. Once the draft is ready the form starts its lookups; each change of
 * the form redraws the page, and a change of validity goes through a stream to the send button.
 * The pickers and text fields report back to the form, which decides what a choice clears. Sending
 * hands the form's current values and the settled photos to `sendTicket`, and the outcome decides
 * between a dialog that keeps the input and emptying everything.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { IssueCreateIds } from '../../constants/test_ids';
import { t } from '../../constants/texts';
import { TicketSender } from '../../middle/blocs/ticket/ticket_sender';
import { uploaderOf, type PickOptions, type PickedPhoto } from '../../platform/photo';
import { useStore } from '../../platform/store/store';
import type { RoutePageProps } from '../../router/route_entry';
import { AppColors } from '../../theme/colors';
import { AppFonts } from '../../theme/fonts';
import { appFont } from '../../theme/load_fonts';
import { Logger } from '../../utils/logger';
import { ButtonSubmitEvent } from '../../widgets/button/button_submit_event';
import { ButtonWidget } from '../../widgets/button/button_widget';
import { KeyboardDismissArea } from '../../widgets/button/tap_area';
import { Q5MDialog } from '../../widgets/dialogs/q5m_dialog';
import { DropdownWidget } from '../../widgets/dropdown/dropdown_widget';
import { DropdownWidgetController } from '../../widgets/dropdown/dropdown_widget_controller';
import { Progress } from '../../widgets/progress/progress';
import { ProgressHUDView } from '../../widgets/progress/progress_hud';
import { StreamController } from '../../widgets/stream/stream_controller';
import { TextFieldWidget } from '../../widgets/text/text_field_widget';
import { TextFieldWidgetController } from '../../widgets/text/text_field_widget_controller';
import { usePageCloseLock } from '../common/status_step/use_page_close_lock';
import { WhiteTitleBar } from '../common/white_title_bar';
import { Toasts } from '../../widgets/toast/toasts';
import {
  CREATE_CATEGORIES,
  IssueCreateForm,
  checkValidation,
  type PickerView,
} from './issue_create_form';
import { IssuePickerImage } from './issue_picker_image';
import { SuccessfulDialogContent } from './successful_dialog';
import { sendTicket } from './ticket_submission';
import { useCreateDraft } from './use_create_draft';

/**
 * The timer isn't cancelled when the page goes away, so code that resumes after it can find the
 * screen gone.
 */
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The chosen apartment's name, which names a kept ticket on the waiting page. */
function apartmentName(picker: PickerView): string {
  // With nothing chosen the index is -1, `items[-1]` is undefined and the name becomes an empty
  // string. A null name ends the same way.
  return picker.items[picker.index]?.value ?? '';
}

export type IssueCreateScreenProps = RoutePageProps<undefined> & {
  /** The platform's picker unless a test gives its own. */
  pick?: (options: PickOptions) => Promise<PickedPhoto[]>;
};

/** "Gửi yêu cầu": an issue raised for an apartment, with up to five photos. */
export function IssueCreateScreen({ close, pick }: IssueCreateScreenProps) {
  const { width } = useWindowDimensions();
  // Lazy `useState` initialisers build each of these objects once per mount and keep its identity
  // across renders. The effects below rely on that: a new form or validity stream on a render
  // would run the cleanup that disposes them in the middle of a visit.
  const [sender] = useState(() => new TicketSender());
  const [form] = useState(() => new IssueCreateForm());
  // Shared between `sendTicket`, which gets it as its overlay, and the `ProgressHUDView` drawn as
  // the page's last child, above the fields.
  const [hud] = useState(() => Progress.instanceCreate());
  const [validity] = useState(() => StreamController.broadcast<ButtonSubmitEvent>());
  const [controllers] = useState(() => ({
    block: new DropdownWidgetController(),
    floor: new DropdownWidgetController(),
    apartment: new DropdownWidgetController(),
    category: new DropdownWidgetController(),
    description: new TextFieldWidgetController(),
    phone: new TextFieldWidgetController(),
  }));
  // The hook gets the same form and controllers that the fields below use, and uploads go through
  // this screen's sender, the one that later sends the ticket.
  const draft = useCreateDraft(
    form,
    controllers,
    uploaderOf((file, key, options) => sender.uploadPhoto(file, key, options)),
  );
  const { photos } = draft;
  const view = useStore(form);
  // Checks presence alone, so a phone number that is too short still enables the button and comes
  // back as the `phoneTooShort` outcome. Category key '0' becomes the number 0 and counts as
  // chosen, because the check compares with null rather than testing truthiness.
  const valid = checkValidation(view.ticket);
  // A ref rather than state, because `onContinue` reads it after an await and needs the value of
  // that moment, not the one captured when the callback was made.
  const shown = useRef(true);
  const lock = usePageCloseLock();

  useEffect(() => {
    Logger.log('home screen init');
    shown.current = true;
    return () => {
      shown.current = false;
      // Ends the three lookup subscriptions and closes their holders, so the form can't be started
      // again after this.
      form.dispose();
      validity.close();
    };
  }, [form, validity]);

  // The cascade starts once the draft is in, so that its places are chosen.
  const started = useRef(false);
  // The ref keeps `start` to a single call even if `ready` changes again. A second call would
  // subscribe twice, each floor or apartment answer would be counted twice, and the answered count
  // would no longer match the number of the wanted lookup, so good answers would be dropped.
  useEffect(() => {
    if (!draft.ready || started.current) return;
    started.current = true;
    form.start();
  }, [draft.ready, form]);

  // Sends one event on mount and then one per change of `valid`, not one per keystroke. The closed
  // check is needed because the unmount cleanup closes this controller.
  useEffect(() => {
    if (!validity.isClosed) validity.add(new ButtonSubmitEvent(valid));
  }, [validity, valid]);

  const showSuccessfulDialog = useCallback(
    (code: string | null) => {
      // The page stays open behind the dialog until its back action runs, which closes the dialog
      // first and then the page. A kept ticket closes the page at once instead.
      void Q5MDialog.showContentDialogWithCheck(
        (closeDialog) => (
          <SuccessfulDialogContent
            code={code}
            onBack={() => {
              closeDialog();
              close();
            }}
          />
        ),
        false,
        false,
      );
    },
    [close],
  );

  // Reads `form.value` instead of the rendered `view`, so it needn't be rebuilt with each edit and
  // still sees the latest input.
  const onContinue = useCallback(async () => {
    Keyboard.dismiss();
    // Back must not close the form under a running submission: the list below would reload
    // before the ticket exists, and the outcome would have no screen to be told on.
    lock.set(true);
    let outcome;
    try {
      outcome = await sendTicket({
        phone: form.value.ticket.phone as string | null,
        settle: () => photos.settle(),
        // Passed as a function so the ticket is built when it is called: a description edited
        // between the tap and that moment is included.
        ticketWith: (images) => form.ticketWith(images),
        send: (ticket) => sender.sendTicket(ticket, apartmentName(form.value.apartment)),
        overlay: hud,
        sleep,
      });
    } finally {
      // Released whether the call returns or throws, otherwise the page would stay locked after an
      // error. It also comes before the outcome is handled, so the `close` calls below run with
      // the lock off.
      lock.set(false);
    }
    // Closed meanwhile (the session ended under it): its dialogs would cover the next screen.
    if (!shown.current) return;
    // The three failure outcomes just show a dialog and leave the form, photos and draft as they
    // are.
    switch (outcome.kind) {
      case 'phoneTooShort':
        void Q5MDialog.showAlertDialog('', t('createPhoneTooShort'));
        break;
      case 'uploadFailed':
        void Q5MDialog.showAlertDialog(
          t('commentUploadFailedTitle'),
          t('commentUploadFailedMessage'),
        );
        break;
      case 'failed':
        void Q5MDialog.showAlertDialog('', outcome.message);
        break;
      case 'sent':
      case 'kept':
        // Only now is the form emptied: a failure keeps everything for another try (a kept
        // ticket holds it now).
        form.clearAfterSuccess();
        photos.clear();
        draft.clear();
        // The text fields aren't given their text from the form's view, so emptying the ticket
        // doesn't empty them; their controllers have to. The category picker is cleared by its own
        // effect when its index turns -1.
        controllers.description.refresh();
        controllers.phone.refresh();
        if (outcome.kind === 'sent') {
          showSuccessfulDialog(outcome.code);
        } else {
          Toasts.showTop(t('outboxSaved'));
          close();
        }
        break;
    }
  }, [form, photos, sender, hud, controllers, showSuccessfulDialog, draft, lock, close]);

  // Five percent of the window on each side: 20 points on a window 400 wide, recomputed when the
  // window size changes.
  const margin = width * 0.05;
  return (
    <View style={styles.page} testID={IssueCreateIds.screen}>
      <WhiteTitleBar title={t('createTitle')} onBack={close} backTestID={IssueCreateIds.back} />
      <IssuePickerImage photos={photos} pick={pick} />
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={{ paddingHorizontal: margin, paddingBottom: 24 }}
        keyboardShouldPersistTaps="handled"
      >
        <KeyboardDismissArea>
          <Label text={t('createBlockLabel')} />
          <PropertyPicker
            picker={view.block}
            controller={controllers.block}
            hint={t('createBlockHint')}
            label={t('createBlockLabel')}
            onDone={(i) => form.chooseBlock(i)}
            onCancel={() => form.cancelBlock()}
            onEmptyTap={() => form.retryBlocks()}
            testID={IssueCreateIds.block}
          />
          <Label text={t('createFloorLabel')} />
          <PropertyPicker
            picker={view.floor}
            controller={controllers.floor}
            hint={t('createFloorHint')}
            label={t('createFloorLabel')}
            onDone={(i) => form.chooseFloor(i)}
            onCancel={() => form.cancelFloor()}
            onEmptyTap={() => form.retryFloors()}
            testID={IssueCreateIds.floor}
          />
          <Label text={t('createApartmentLabel')} />
          <PropertyPicker
            picker={view.apartment}
            controller={controllers.apartment}
            hint={t('createApartmentHint')}
            label={t('createApartmentLabel')}
            onDone={(i) => form.chooseApartment(i)}
            onCancel={() => form.cancelApartment()}
            onEmptyTap={() => form.retryApartments()}
            testID={IssueCreateIds.apartment}
          />
          <Label text={t('createCategoryLabel')} />
          <PropertyPicker
            // Made again once the draft is in, to show its category.
            key={draft.ready ? 'restored' : 'opening'}
            picker={{ items: CREATE_CATEGORIES, index: view.categoryIndex, generation: 0 }}
            controller={controllers.category}
            hint={t('createCategoryHint')}
            label={t('createCategoryLabel')}
            onDone={(i) => form.chooseCategory(i)}
            onCancel={() => form.cancelCategory()}
            testID={IssueCreateIds.category}
            // The category list never changes: one picker, cleared through its controller.
            recreate={false}
          />
          <Label text={t('createDescriptionLabel')} />
          <TextFieldWidget
            onChanged={(text) => form.setDescription(text)}
            controller={controllers.description}
            hintText={t('createDescriptionHint')}
            keyboardType="multiline"
            testID={IssueCreateIds.description}
          />
          <Label text={t('createPhoneLabel')} />
          <TextFieldWidget
            onChanged={(text) => form.setPhone(text)}
            controller={controllers.phone}
            hintText={t('createPhoneHint')}
            keyboardType="phone"
            testID={IssueCreateIds.phone}
          />
          <View style={styles.button}>
            <ButtonWidget
              text={t('createContinue')}
              stream={validity.stream}
              onPress={() => void onContinue()}
              testID={IssueCreateIds.send}
            />
          </View>
        </KeyboardDismissArea>
      </ScrollView>
      <ProgressHUDView hud={hud} testID={IssueCreateIds.overlay} />
    </View>
  );
}

function Label({ text }: { text: string }) {
  return <Text style={styles.label}>{text}</Text>;
}

type PropertyPickerProps = {
  picker: PickerView;
  controller: DropdownWidgetController;
  hint: string;
  /** The field's label above it, which also names it. */
  label: string;
  /**
   * Gets the index within `picker.items`. The form ignores an index outside its list, and for the
   * three places also the index already chosen.
   */
  onDone: (index: number) => void;
  onCancel: () => void;
  /** A tap while the list is empty: a lookup that failed is asked again. */
  onEmptyTap?: () => void;
  testID: string;
  /**
   * True when left out. False keeps one widget for the picker's whole life, which suits a list
   * that stays the same.
   */
  recreate?: boolean;
};

/** A picker created anew with each new list, showing the form's choice. */
function PropertyPicker({
  picker,
  controller,
  hint,
  label,
  onDone,
  onCancel,
  onEmptyTap,
  testID,
  recreate = true,
}: PropertyPickerProps) {
  const { items, index } = picker;
  const buildChild = useCallback(
    (i: number) => <Text style={styles.wheelRow}>{items[i]?.value ?? ''}</Text>,
    [items],
  );
  // A cleared choice on a picker that stays (the category) is cleared through its controller.
  useEffect(() => {
    // Property pickers are skipped: clearing them from upstream or receiving a list raises their
    // generation, which remakes them. A category going from index 3 to -1 has no such change of
    // key, so the widget would go on showing the old choice.
    if (!recreate && index === -1) controller.refresh();
  }, [recreate, index, controller]);
  // A changed key makes React discard the widget and mount a new one with the new items and
  // `initIndex`. If the floor picker is at generation 1 and another block is chosen, clearing
  // makes it 2 and the arriving list 3, so it is remade for each. Choosing a row leaves the
  // generation alone, so the widget stays mounted.
  const key = recreate ? picker.generation : 0;
  const dataSource = useMemo(() => items, [items]);
  return (
    <DropdownWidget
      key={key}
      dataSource={dataSource}
      controller={controller}
      defaultHintText={hint}
      initIndex={index}
      buildChild={buildChild}
      doneEvent={onDone}
      cancelEvent={onCancel}
      emptyTap={onEmptyTap}
      labelText={label}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  scroll: { flex: 1 },
  label: {
    marginTop: 14,
    marginBottom: 6,
    fontSize: 14,
    color: AppColors.black,
    ...appFont(AppFonts.sFProText),
  },
  button: { marginTop: 24 },
  wheelRow: { textAlign: 'center' },
});
