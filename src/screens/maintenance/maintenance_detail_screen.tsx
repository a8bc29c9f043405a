/*
 * Shows one maintenance task, with its dates, confirmation photos, note and a button for the next
 * status step. Two sources feed it: the record cache, which can draw the task at once, and a
 * detail request that the page's own holder sends on entering its initial state. The cached copy
 * wins over the request's result, so a status written elsewhere is drawn without a second fetch.
 * The button only reports the task to a callback; the parent decides which dialog or page that
 * opens. With nothing to draw, the page shows a spinner until the request fails, then a not-found
 * notice.
 */
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { MaintenanceIds } from '../../constants/test_ids';
import { t } from '../../constants/texts';
import { outboxTarget } from '../../middle/outbox/app_outbox';
import { DetailWaitingMark } from '../common/waiting_mark';
import { BaseRequest } from '../../middle/blocs/base/base_event';
import { BaseFailure, BaseRequestSuccessful } from '../../middle/blocs/base/base_state';
import { useRecord, useRecordTime } from '../../middle/cache/record_cache';
import {
  maintenanceDetailBloc,
  type MaintenanceSource,
} from '../../middle/blocs/maintenance/maintenance_requests';
import { MaintenanceModel, MaintenanceStatus } from '../../middle/models/maintenance_model';
import { useBlocState } from '../../platform/bloc/bloc_provider';
import { AppColors } from '../../theme/colors';
import { Logger } from '../../utils/logger';
import { StringUtil } from '../../utils/string_util';
import { SmallButton } from '../../widgets/button/small_button';
import { AppImage } from '../../widgets/image/app_image';
import { SectionBoxBorder } from '../../widgets/section/section_box_border';
import { SectionTitle } from '../../widgets/section/section_title';
import { CardSkeleton } from '../../widgets/skeleton/card_skeleton';
import { Toasts } from '../../widgets/toast/toasts';
import { DataTimeNotice } from '../../widgets/offline/data_time_notice';
import { DetailNotFound } from '../common/detail_not_found';
import { WhiteTitleBar } from '../common/white_title_bar';
import { IssueContentWrapper } from '../issue/widgets/issue_content_wrapper';
import { IssueRowData } from '../issue/widgets/issue_row_data';
import { maintenanceDate } from './widgets/maintenance_dates';

/** Called with the updated assignment once a start or a completion has succeeded. */
export type MaintenanceUpdated = (updated: MaintenanceModel) => void;

/**
 * The progress button's action: status 0 opens the start dialog, status 1 the completion
 * screen; either calls `onUpdated` after its request succeeded (and closes only itself).
 */
export type ShowMaintainDialog = (
  maintain: MaintenanceModel,
  onUpdated: MaintenanceUpdated,
) => void;

export type MaintenanceDetailScreenProps = {
  /**
   * Serves both as the key into the record cache and as the argument of the detail request, so the
   * two must name the same task.
   */
  id: string;
  /** Opened from a notification: the task changed, the cache's copy waits for the answer. */
  stale?: boolean;
  isDialog: boolean;
  onClose: () => void;
  /** Absent: the button is drawn and does nothing. */
  showMaintainDialog?: ShowMaintainDialog;
  /** Where the holder reads from; the service unless a test gives its own. */
  source?: MaintenanceSource;
};

const DETAIL_BACKGROUND = '#f5f7f8';
/**
 * Used for both the photo frame and its skeleton, so the placeholder covers the frame exactly. The
 * strip's height of 100 in the styles is this 80 plus the frame's margins of 10 above and 10
 * below; change them together.
 */
const PHOTO = { width: 59, height: 80 } as const;
const CONTENT_PADDING = 20;

/**
 * "Chi tiết công việc": one assignment, its progress and the action its status allows. Drawn
 * from the record cache at once (a card's task), while its current form is asked for.
 */
export function MaintenanceDetailScreen(props: MaintenanceDetailScreenProps) {
  const { id, showMaintainDialog } = props;
  // Made on the first drawing only. A `source` that changes later is not picked up until the page
  // is mounted again.
  const [bloc] = useState(() => maintenanceDetailBloc(props.source));
  const state = useBlocState(bloc);

  // One fetch per entry into BaseInitial (the start, each refresh), never one per drawing.
  useEffect(() => {
    // The returned stop is the effect's cleanup: a changed id drops the old subscription before a
    // new one asks with the new id.
    const stop = bloc.onEachInitial(() => bloc.add(new BaseRequest({ id }, false)));
    return stop;
  }, [bloc, id]);
  // Cleanups run in the order the effects are declared, so on unmount the subscription above is
  // stopped before the holder is closed.
  useEffect(() => () => void bloc.close(), [bloc]);

  // The answer is in the cache by now: this page and the tabs redraw from there.
  const onUpdateSuccess = useCallback((updated: MaintenanceModel) => {
    // The updated task is only logged. Setting it into state here would make a second copy that
    // could drift from the cache.
    Logger.log(`MaintenanceDetailScreen updated: ${String(updated)}`);
    Toasts.showTop(t('issueUpdateSuccess'));
  }, []);

  // Stable as long as the parent's callback is, and harmless without one: the optional call then
  // does nothing.
  const onAction = useCallback(
    (maintain: MaintenanceModel) => showMaintainDialog?.(maintain, onUpdateSuccess),
    [showMaintainDialog, onUpdateSuccess],
  );

  // An absent record becomes null, so the choice below and the drawing test for one empty value
  // only.
  const held = useRecord('maintenance', id) ?? null;
  const heldAt = useRecordTime('maintenance', id);
  // Both checks are needed: the state has to be a success and its result a real task, because the
  // cast below relies on it.
  const answered =
    state instanceof BaseRequestSuccessful && state.result instanceof MaintenanceModel;
  // Example: the request answered with status 0 and a start then wrote status 1 to the cache. The
  // held copy wins, so the button moves on to the completion; the request's own result serves only
  // if the cache has no copy. Before an answer, a page from a card draws the held copy, while a
  // stale one gives null and waits even when a copy is held.
  const maintain = answered
    ? (held ?? (state.result as MaintenanceModel))
    : props.stale
      ? null
      : held;
  // The task is tested before the failure, so a failed request does not take away a copy already
  // drawn. The data time is passed only along with a task, as it would otherwise date an empty
  // page.
  return (
    <View style={styles.page} testID={MaintenanceIds.detail}>
      <WhiteTitleBar
        title={t('maintenanceDetailTitle')}
        isDialog={props.isDialog}
        onBack={props.onClose}
        backTestID={MaintenanceIds.detailBack}
      />
      <DataTimeNotice
        at={maintain === null ? null : heldAt}
        testID={MaintenanceIds.detailDataTime}
      />
      {maintain !== null ? (
        <MaintenanceDetailBody maintain={maintain} onAction={onAction} />
      ) : state instanceof BaseFailure ? (
        // A spinner would turn for good: say so, and offer the way back.
        <DetailNotFound
          text={t('maintenanceNotFound')}
          testID={MaintenanceIds.detailNotFound}
          backTestID={MaintenanceIds.detailBackToMain}
        />
      ) : (
        <View style={styles.centre} testID={MaintenanceIds.detailLoading}>
          <ActivityIndicator accessibilityLabel={t('mainTabInProgress')} color={AppColors.grey} />
        </View>
      )}
    </View>
  );
}

/**
 * Draws a task that is known to exist, though its inner `maintenance` part, description, note and
 * dates may each be missing. It keeps no state, so a new record from the cache redraws all of it,
 * button included.
 */
function MaintenanceDetailBody({
  maintain,
  onAction,
}: {
  maintain: MaintenanceModel;
  onAction: (maintain: MaintenanceModel) => void;
}) {
  const task = maintain.maintenance;
  const description = task?.description ?? null;
  // Only a received or an in-progress task has a next step. Any other status gives null, which
  // leaves the button out of the section title altogether.
  const action =
    maintain.status === MaintenanceStatus.received
      ? t('issueStartAction')
      : maintain.status === MaintenanceStatus.inProgress
        ? t('mainTabCompleted')
        : null;
  // The order is part of the logic: a row is highlighted when its index equals the task's status,
  // so status 1 colours the second row and greys the others. A row inserted or moved here shifts
  // the highlight and the rows' test ids. The labels are also the React keys and must differ from
  // each other.
  const steps: [string, string | null][] = [
    [t('issueReceivedStep'), maintain.assignDatetime],
    [t('issueCardDoingAt'), maintain.processing],
    [t('issueCardCompletedAt'), maintain.completed],
  ];
  // An empty list draws no strip. The keys join index and address, so the same photo listed twice
  // still gets two distinct keys.
  const thumbs = maintain.confirmThumbs;
  return (
    <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent}>
      <SectionTitle title={t('maintenanceDetailInfo')} />
      <IssueContentWrapper padding={CONTENT_PADDING}>
        <IssueRowData
          label={t('maintenanceCardStartAt')}
          value={maintenanceDate(maintain.startDatetime)}
          testID={MaintenanceIds.detailStartAt}
        />
        <IssueRowData
          label={t('issueCardLocation')}
          value={task?.building?.name ?? ''}
          testID={MaintenanceIds.detailPlace}
        />
        {StringUtil.isEmpty(description) ? null : (
          <View style={styles.gap}>
            <SectionBoxBorder text={description ?? ''} testID={MaintenanceIds.detailDescription} />
          </View>
        )}
      </IssueContentWrapper>
      <DetailWaitingMark
        target={maintain.id === null ? null : outboxTarget('maintenance', maintain.id)}
      />
      <SectionTitle
        title={t('issueProgressTitle')}
        trailing={
          action === null ? null : (
            <SmallButton
              text={action}
              onPress={() => onAction(maintain)}
              testID={MaintenanceIds.detailAction}
            />
          )
        }
      />
      <IssueContentWrapper padding={CONTENT_PADDING}>
        {steps.map(([label, value], step) => (
          <IssueRowData
            key={label}
            label={label}
            value={maintenanceDate(value)}
            color={maintain.status === step ? AppColors.primary : AppColors.grey}
            testID={MaintenanceIds.detailStep(step)}
          />
        ))}
        {thumbs.length === 0 ? null : (
          <ScrollView
            horizontal
            style={styles.photos}
            showsHorizontalScrollIndicator={false}
            testID={MaintenanceIds.detailPhotos}
          >
            {thumbs.map((thumb, index) => (
              <ConfirmPhoto key={`${index}:${thumb}`} uri={thumb} index={index} />
            ))}
          </ScrollView>
        )}
        {StringUtil.isEmpty(maintain.note) ? null : (
          <SectionBoxBorder text={maintain.note ?? ''} testID={MaintenanceIds.detailNote} />
        )}
      </IssueContentWrapper>
    </ScrollView>
  );
}

/**
 * One photo in a fixed frame, with a skeleton laid over it until the image reports that it has
 * loaded. An image that never loads keeps its skeleton.
 */
function ConfirmPhoto({ uri, index }: { uri: string; index: number }) {
  // Starts false for each mounted photo. A different address at the same index changes the key in
  // the parent, so the new photo mounts afresh and begins with its skeleton again.
  const [loaded, setLoaded] = useState(false);
  return (
    <View
      style={styles.photo}
      accessible
      accessibilityRole="image"
      accessibilityLabel={t('a11yPhoto')}
      testID={MaintenanceIds.detailPhoto(index)}
    >
      <AppImage
        // The frame carries the name.
        accessibilityLabel=""
        source={{ uri }}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        onLoad={() => setLoaded(true)}
      />
      {loaded ? null : (
        <CardSkeleton
          width={PHOTO.width}
          height={PHOTO.height}
          radius={0}
          style={styles.skeleton}
        />
      )}
    </View>
  );
}

/**
 * The strip sets `flexGrow: 0` because a ScrollView grows by default and would not keep to its
 * height of 100. The skeleton is positioned absolutely so that it lies over the image instead of
 * below it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: DETAIL_BACKGROUND },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  scroll: { flex: 1 },
  scrollContent: { paddingBottom: 20 },
  gap: { marginTop: 20 },
  photos: { height: 100, flexGrow: 0 },
  photo: {
    width: PHOTO.width,
    height: PHOTO.height,
    marginTop: 10,
    marginRight: 10,
    marginBottom: 10,
    overflow: 'hidden',
  },
  skeleton: { position: 'absolute', top: 0, left: 0 },
});
