import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, Text, View } from 'react-native';

import { t } from '../../constants/texts';
import { LoginRequested } from '../../middle/blocs/auth/auth_event';
import { AuthBloc } from '../../middle/blocs/auth/auth_bloc';
import { useBloc } from '../../platform/bloc/bloc_provider';
import { AppColors } from '../../theme/colors';
import { AppFonts } from '../../theme/fonts';
import { appFont } from '../../theme/load_fonts';
import { preloadLazyPages } from '../../router/load_lazy_pages';
import { Logger } from '../../utils/logger';
import { ButtonSubmitEvent } from '../../widgets/button/button_submit_event';
import { ButtonWidget } from '../../widgets/button/button_widget';
import { Q5MDialog } from '../../widgets/dialogs/q5m_dialog';
import { Progress } from '../../widgets/progress/progress';
import { ProgressHUDView } from '../../widgets/progress/progress_hud';
import { StreamController } from '../../widgets/stream/stream_controller';
import { LoginLogo } from './login_logo';
import { LoginTextField } from './login_text_field';
import { LoginIds } from '../../constants/test_ids';

const MIN_PASSWORD = 6;
const MIN_USERNAME = 1;

/** The sign-in button is on exactly when both trimmed values are long enough. */
export function canSubmit(username: string, password: string): boolean {
  return password.trim().length >= MIN_PASSWORD && username.trim().length >= MIN_USERNAME;
}

type IdleGlobal = {
  requestIdleCallback?: (run: () => void) => number;
  cancelIdleCallback?: (id: number) => void;
};

/** Runs `task` when the platform is idle (soon after, where it cannot tell); returns a cancel. */
function whenIdle(task: () => void): () => void {
  const idle = globalThis as IdleGlobal;
  if (idle.requestIdleCallback && idle.cancelIdleCallback) {
    const id = idle.requestIdleCallback(task);
    return () => idle.cancelIdleCallback?.(id);
  }
  const id = setTimeout(task, 200);
  return () => clearTimeout(id);
}

/** The values the screen keeps while shown. */
class LoginScreenState {
  readonly hud = Progress.instanceCreateWithNormal();
  readonly buttonChannel = StreamController.broadcast<ButtonSubmitEvent>();

  dispose(): void {
    Logger.log('LoginScreen dispose!');
    this.buttonChannel.close();
  }
}

export function LoginScreen() {
  const authBloc = useBloc(AuthBloc);
  const [screen] = useState(() => new LoginScreenState());
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  // The press handler reads the values as they are at the press, not as they were drawn;
  // every change of a field goes through here.
  const values = useRef({ username: '', password: '' });
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      screen.dispose();
    };
  }, [screen]);

  // Once the screen is up and idle, fetch what the sign-in leads to.
  useEffect(() => whenIdle(preloadLazyPages), []);

  const changed = useCallback(
    (next: { username: string; password: string }) => {
      values.current = next;
      if (!screen.buttonChannel.isClosed) {
        screen.buttonChannel.add(new ButtonSubmitEvent(canSubmit(next.username, next.password)));
      }
    },
    [screen],
  );

  const onUserNameChange = (text: string) => {
    setUsername(text);
    changed({ username: text, password: values.current.password });
  };
  const onPasswordChange = (text: string) => {
    setPassword(text);
    changed({ username: values.current.username, password: text });
  };

  const emptyPassword = () => {
    if (!mounted.current) return;
    values.current = { ...values.current, password: '' };
    setPassword('');
  };

  const _onLoginButtonPress = async () => {
    Keyboard.dismiss();
    screen.hud.show();
    try {
      // The session holder signs in and, with a token, goes on to LoggedIn itself.
      const request = new LoginRequested(
        values.current.username.trim(),
        values.current.password.trim(),
      );
      authBloc.add(request);
      const outcome = await request.outcome;
      if (outcome.kind === 'noToken') {
        emptyPassword();
        await Q5MDialog.showAlertDialog(t('notice'), t('loginNoToken'));
      } else if (outcome.kind === 'failed') {
        await Q5MDialog.showAlertDialog(t('notice'), outcome.message);
        // Only a refused password is emptied; after a lost connection it is tried again.
        if (!outcome.keepPassword) emptyPassword();
      }
    } finally {
      screen.hud.dismiss();
    }
  };

  return (
    <View style={styles.page} testID={LoginIds.screen}>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.scroll}
        style={styles.page}
      >
        {/* A tap that no control takes hides the keyboard ("handled"); on the web the page's
            own blur does it. */}
        <View style={styles.column}>
          <View style={styles.logo}>
            <LoginLogo testID={LoginIds.logo} />
          </View>
          <Text style={styles.label}>{t('loginUserNameLabel')}</Text>
          <LoginTextField
            value={username}
            onChangeText={onUserNameChange}
            testID={LoginIds.username}
            accessibilityLabel={t('loginUserNameLabel')}
            returnKeyType="next"
          />
          <Text style={[styles.label, styles.secondLabel]}>{t('loginPasswordLabel')}</Text>
          <LoginTextField
            value={password}
            onChangeText={onPasswordChange}
            secret
            testID={LoginIds.password}
            accessibilityLabel={t('loginPasswordLabel')}
            returnKeyType="done"
          />
          <View style={styles.button}>
            <ButtonWidget
              text={t('loginButton')}
              stream={screen.buttonChannel.stream}
              onPress={() => void _onLoginButtonPress()}
              testID={LoginIds.button}
            />
          </View>
        </View>
      </ScrollView>
      <ProgressHUDView hud={screen.hud} testID={LoginIds.progress} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  scroll: { flexGrow: 1, paddingTop: 80 },
  column: { flexGrow: 1, paddingHorizontal: 30 },
  logo: { alignItems: 'center', marginBottom: 50 },
  label: { color: AppColors.grey, fontSize: 14, ...appFont(AppFonts.sFProText, 500) },
  secondLabel: { marginTop: 24 },
  // The column's side padding leaves the button 30 short of each edge.
  button: { marginTop: 40, alignSelf: 'stretch' },
});
