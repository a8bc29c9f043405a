import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ErrorPageIds } from '../../constants/test_ids';
import { t } from '../../constants/texts';
import { AppColors } from '../../theme/colors';
import { systemFont } from '../../theme/load_fonts';
import { Logger } from '../../utils/logger';
import { PrimaryButton } from '../button/primary_button';

/** What a screen that failed to draw leaves: the notice and the way back. */
export function ErrorPage({ onBack }: { onBack: () => void }) {
  return (
    <View style={styles.page} testID={ErrorPageIds.page}>
      <Text style={styles.title} accessibilityRole="header">
        {t('errorPageTitle')}
      </Text>
      <Text style={styles.message}>{t('errorPageMessage')}</Text>
      <View style={styles.action}>
        <PrimaryButton text={t('errorPageBack')} onPress={onBack} testID={ErrorPageIds.back} />
      </View>
    </View>
  );
}

type Props = {
  /** Names the place in the log line ("root", a route name). */
  where: string;
  /** Takes the user back to the main screen; the boundary then draws its children anew. */
  onBack: () => void;
  children: ReactNode;
};

type State = { failed: boolean; generation: number };

/**
 * Catches a render failure below it: logs it and shows the error page in place of a blank
 * window. Going back mounts the children afresh, so a broken state is not drawn again.
 */
export class ErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false, generation: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    // The component stack names components only; the error's own text goes through the
    // logger, which masks anything token-like.
    Logger.warn(`${this.props.where}: a screen failed to draw`, error, info.componentStack ?? '');
  }

  private readonly back = (): void => {
    this.setState((state) => ({ failed: false, generation: state.generation + 1 }));
    this.props.onBack();
  };

  override render(): ReactNode {
    if (this.state.failed) return <ErrorPage onBack={this.back} />;
    return <Fragment key={this.state.generation}>{this.props.children}</Fragment>;
  }
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    gap: 12,
  },
  title: { fontSize: 18, color: AppColors.black, textAlign: 'center', ...systemFont(600) },
  message: {
    fontSize: 14,
    lineHeight: 20,
    color: AppColors.grey,
    textAlign: 'center',
    ...systemFont(400),
  },
  action: { alignSelf: 'stretch', marginTop: 12 },
});
