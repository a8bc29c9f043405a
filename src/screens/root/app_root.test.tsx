/*
 * Checks that AppRoot closes open dialogs when the session ends. A real AuthBloc is driven by
 * events from stored tokens to signed in and then out, while the lazily loaded main part is
 * replaced by a line of text.
 */
import { act, render, screen } from '@testing-library/react-native';

import { AuthBloc } from '../../middle/blocs/auth/auth_bloc';
import { AppStarted, LoggedOut } from '../../middle/blocs/auth/auth_event';
import {
  AuthRepository,
  type DeviceRegistrationApi,
} from '../../middle/repositories/auth_repository';
import { BlocProvider } from '../../platform/bloc/bloc_provider';
import { BlocRegistry, blocEntry } from '../../platform/bloc/bloc_registry';
import { Storage } from '../../middle/storage/storage';
import { MemoryStore } from '../../platform/stores/memory_store';
import { Q5MDialog } from '../../widgets/dialogs/q5m_dialog';
import { AppRoot } from './app_root';

// The main part stands in as one line of text: what matters here is the switch around it.
jest.mock('../../router/load_lazy_pages', () => {
  // Jest lifts this mock above the imports, so the factory loads Text itself; the "Mock" prefix is
  // what lets it use the name.
  const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
  // One shared object keeps MyApp the same component between renders, so React does not remount
  // it.
  const pages = { MyApp: () => <MockText>main part</MockText> };
  return {
    useMainPart: () => pages,
    loadLazyPages: async () => pages,
    preloadLazyPages: () => {},
  };
});

const noFeed: DeviceRegistrationApi = {
  unRegisterDeviceToken: async () => true,
  registerDeviceToken: async () => null,
};

// Dialogs live outside the rendered tree, so one left open would reach a later test.
afterEach(() => act(() => Q5MDialog.closeAll()));

test('a session that ends under an open dialog takes the dialog with it', async () => {
  await Storage.init({
    credentials: new MemoryStore({ api_token: JSON.stringify({ refresh: 'r', access: 'a' }) }),
    preferences: new MemoryStore(),
  });
  // Created outside the registry so the test can add events to the very bloc AppRoot listens to.
  const authBloc = new AuthBloc(new AuthRepository(null, noFeed));
  render(
    <BlocProvider registry={new BlocRegistry([blocEntry(AuthBloc, () => authBloc)])}>
      <AppRoot />
    </BlocProvider>,
  );
  act(() => authBloc.add(new AppStarted()));
  // This wait matters: AppRoot closes dialogs only if the main part was shown before the sign-out.
  expect(await screen.findByText('main part')).toBeTruthy();
  act(() => void Q5MDialog.showAlertDialog('Bắt đầu làm', 'Chọn “Xác nhận”'));
  expect(await screen.findByText('Bắt đầu làm')).toBeTruthy();

  act(() => authBloc.add(new LoggedOut()));

  expect(await screen.findByTestId('login-screen')).toBeTruthy();
  expect(screen.queryByText('Bắt đầu làm')).toBeNull();
});
