/*
 * Shows the panel that confirms a created ticket, with its code when there is one and a single
 * button that calls `onBack`. The button takes its enabled state from a stream, so the component
 * makes one stream for its whole life, puts an event in it while first rendering, and closes it on
 * unmount. The panel's size follows the window, up to a fixed height. Closing the dialog is left
 * to whoever supplies `onBack`.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { IssueCreateIds } from '../../constants/test_ids';
import { t } from '../../constants/texts';
import { AppColors } from '../../theme/colors';
import { AppFonts } from '../../theme/fonts';
import { appFont } from '../../theme/load_fonts';
import { ButtonSubmitEvent } from '../../widgets/button/button_submit_event';
import { ButtonWidget } from '../../widgets/button/button_widget';
import { SvgIcon } from '../../widgets/icon/svg_icon';
import { StreamController } from '../../widgets/stream/stream_controller';

const BACK_BACKGROUND = '#f2e8ff';
/**
 * Caps the panel before the code's line is added: a window 800 high gives 480, cut to 342, or 386
 * with a code; one 500 high gives 300, or 344.
 */
const MAX_HEIGHT = 342;
/** The code's line and its gaps: the panel grows by it rather than crowd the button. */
const CODE_LINE_HEIGHT = 44;

export type SuccessfulDialogProps = {
  /** The new issue's code, when the service named it. */
  code: string | null;
  onBack: () => void;
};

/** "Tạo thành công!": the only way on after a submission, back to the screen below. */
export function SuccessfulDialogContent({ code, onBack }: SuccessfulDialogProps) {
  const { width, height } = useWindowDimensions();
  // Published before the button listens: the single-listener stream keeps it for it.
  const [button] = useState(() => {
    // The state initializer runs on mount and not on later renders, so the button keeps the same
    // stream and the event is not added again at each render.
    const stream = StreamController.single<ButtonSubmitEvent>();
    stream.add(new ButtonSubmitEvent(true));
    return stream;
  });
  // The effect does nothing on mount; it only returns the cleanup. The stream is created here, so
  // it is closed here.
  useEffect(() => () => button.close(), [button]);
  return (
    <View
      style={[
        styles.panel,
        {
          width: width * 0.8,
          height: Math.min(height * 0.6, MAX_HEIGHT) + (code === null ? 0 : CODE_LINE_HEIGHT),
        },
      ]}
      testID={IssueCreateIds.success}
    >
      <View style={styles.top}>
        <SvgIcon name="send" />
        <Text style={styles.title}>{t('createSuccessTitle')}</Text>
        <Text style={styles.message}>
          {t('createSuccessLine1')}
          {'\n'}
          {t('createSuccessLine2')}
        </Text>
        {code === null ? null : (
          <Text style={styles.code} testID={IssueCreateIds.successCode}>
            {t('createSuccessCodePrefix')}
            {code}
          </Text>
        )}
      </View>
      <ButtonWidget
        text={t('createBackHome')}
        stream={button.stream}
        onPress={onBack}
        textColor={AppColors.primary}
        backgroundColor={BACK_BACKGROUND}
        testID={IssueCreateIds.backHome}
      />
    </View>
  );
}

/**
 * `top` subtracts the panel's own padding of 16, which puts the icon 50 below the panel's edge. If
 * the panel's padding changes, that 16 must follow.
 */
const styles = StyleSheet.create({
  panel: { padding: 16, justifyContent: 'space-between' },
  top: { alignItems: 'center', paddingTop: 50 - 16 },
  title: {
    marginTop: 20,
    fontSize: 22,
    textAlign: 'center',
    color: AppColors.black,
    ...appFont(AppFonts.sFProText, 700),
  },
  code: {
    marginTop: 12,
    fontSize: 16,
    textAlign: 'center',
    color: AppColors.primary,
    ...appFont(AppFonts.sFProText, 700),
  },
  message: {
    marginTop: 20,
    fontSize: 16,
    textAlign: 'center',
    color: AppColors.textGreyColor,
    ...appFont(AppFonts.sFProText, 500),
  },
});
