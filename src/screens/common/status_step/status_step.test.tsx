/*
 * Runs the start dialog and the completion page in a rendered app, with requests whose outcome
 * each test holds in its own hands. openStart and openComplete render a small root and open the
 * step over it; the tests then press buttons by test id, settle the request inside an async act
 * and look at what is still on screen. The text "detail below" belongs to the root, so finding it
 * after a success shows that the step closed itself and nothing beneath it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { StatusStepIds, WidgetIds } from '../../../constants/test_ids';
import type { PhotoForSend } from '../../../platform/photo';
import type { RoutePageProps } from '../../../router/route_entry';
import { useAppRouter } from '../../../router/use_app_router';
import { renderApp } from '../../../testing/render_app';
import { Q5MDialog } from '../../../widgets/dialogs/q5m_dialog';
import { Toasts } from '../../../widgets/toast/toasts';
import { openStatusStartDialog } from './status_start_dialog';
import { StatusCompleteScreen } from './status_complete_screen';

jest.setTimeout(30_000);

/**
 * For queries about elements that an overlay hides while a request runs; a plain query passes over
 * those.
 */
const HIDDEN = { includeHiddenElements: true };

/**
 * Hands out a promise together with its two settling functions, so a test can look at the screen
 * while the request is pending and end it later. The executor runs synchronously inside the
 * Promise constructor, so both variables are assigned before the return; the `!` tells the
 * compiler so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // useStatusStep reports a failure through this call, so the spy both keeps the toast away and
  // records its text.
  jest.spyOn(Toasts, 'showTop').mockImplementation(() => undefined);
});

// Some tests end with their step still open, so the dialogs are closed before the next one starts,
// within act because that changes what is rendered. Restoring the mocks comes last and drops the
// recorded calls with them.
afterEach(() => {
  act(() => Q5MDialog.closeAll());
  jest.restoreAllMocks();
});

const TEXTS = {
  title: 'Hoàn thành phản ánh',
  photosLabel: 'Ảnh',
  noteLabel: 'Ghi chú',
  noteHint: 'Viết phản hồi...',
  confirm: 'Xác nhận',
  failure: 'Đã có lỗi xảy ra. Vui lòng thử lại',
};

describe('start dialog', () => {
  function openStart(send: () => Promise<string>, onSuccess: (value: string) => void) {
    function Root() {
      return <Text>detail below</Text>;
    }
    // The root comes first, then the dialog opens within act, so the dialog is rendered by the
    // time openStart returns and the tests can query it at once.
    renderApp(Root);
    act(() =>
      openStatusStartDialog('Bắt đầu làm', {
        message: 'Chọn “Xác nhận” để bắt đầu xử lý yêu cầu',
        confirmText: 'Xác nhận',
        failureText: TEXTS.failure,
        send,
        onSuccess,
        name: 'Test',
      }),
    );
  }

  it('cannot be closed while its request runs, then closes itself (only itself) on success', async () => {
    const request = deferred<string>();
    const onSuccess = jest.fn();
    // Both taps would get this same pending promise, so only the call count can tell one send from
    // two.
    const send = jest.fn(() => request.promise);
    openStart(send, onSuccess);
    fireEvent.press(screen.getByTestId(StatusStepIds.startConfirm));
    // The overlay hides the dialog from queries; the barrier (also the back key's path) and
    // the cross are refused meanwhile all the same.
    fireEvent.press(screen.getByTestId(WidgetIds.dialogBarrier, HIDDEN));
    fireEvent.press(screen.getByTestId(WidgetIds.dialogClose, HIDDEN));
    expect(screen.getByTestId(StatusStepIds.startDialog, HIDDEN)).toBeTruthy();
    // A second tap sends nothing more.
    fireEvent.press(screen.getByTestId(StatusStepIds.startConfirm, HIDDEN));
    // The first run set `busy` in useStatusStep before its first await, and a later run returns at
    // once while that flag is up.
    expect(send).toHaveBeenCalledTimes(1);

    // The async act also waits for what follows the awaited send: the guard ends, onSuccess gets
    // 'updated', then the dialog closes.
    await act(async () => request.resolve('updated'));
    expect(onSuccess).toHaveBeenCalledWith('updated');
    expect(screen.queryByTestId(StatusStepIds.startDialog)).toBeNull();
    expect(screen.getByText('detail below')).toBeTruthy();
  });

  it('stays open after a failure, can be closed again, and a second confirm sends again', async () => {
    const first = deferred<string>();
    const send = jest.fn(() => first.promise);
    const onSuccess = jest.fn();
    openStart(send, onSuccess);
    fireEvent.press(screen.getByTestId(StatusStepIds.startConfirm));
    // useStatusStep catches the rejection, ends the guard and shows the failure text, without
    // calling onSuccess or close.
    await act(async () => first.reject(new Error('500')));
    expect(Toasts.showTop).toHaveBeenCalledWith(TEXTS.failure);
    expect(onSuccess).not.toHaveBeenCalled();
    // Found without HIDDEN, so the overlay no longer covers the dialog.
    expect(screen.getByTestId(StatusStepIds.startDialog)).toBeTruthy();
    // The same promise comes back, already rejected, so this run fails too, but only in a later
    // microtask. The overlay check below must therefore follow with no await in between.
    fireEvent.press(screen.getByTestId(StatusStepIds.startConfirm));
    expect(send).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId(WidgetIds.progressHud)).toBeTruthy(); // the overlay is up again
  });

  it('closes on the barrier when no request runs', () => {
    // The lock is set by the guard as a run begins. Confirm is not pressed here, so this send is
    // never called and the barrier may close the dialog.
    openStart(() => new Promise(() => {}), jest.fn());
    fireEvent.press(screen.getByTestId(WidgetIds.dialogBarrier));
    expect(screen.queryByTestId(StatusStepIds.startDialog)).toBeNull();
  });
});

describe('completion screen', () => {
  type Argument = {
    send: (photos: readonly PhotoForSend<{ id: string }>[]) => Promise<string>;
    onSuccess: (value: string) => void;
  };

  // A route carries ids only: the test's page holds the request and the success itself.
  const completePage = (argument: Argument) =>
    function CompletePage({ close, isDialog }: RoutePageProps<{ issue_id: string }>) {
      // Buttons replace the real picker and fire its callbacks with fixed values. `close` and
      // `isDialog` come from the route, so the screen closes the page it was pushed as.
      return (
        <StatusCompleteScreen<{ id: string }, string>
          texts={TEXTS}
          renderPicker={({ onChanged, onLoadingChanged, onPhotos }) => (
            <>
              <Pressable
                testID="fake-add"
                onPress={() => {
                  // An uploaded photo is reported twice: its image in the list of images, and an
                  // entry with key and `uploaded` in the list for the send.
                  onChanged([{ id: 'img1' }]);
                  onPhotos([{ key: 'a', uploaded: { id: 'img1' } }]);
                }}
              />
              {/* A photo whose upload waits for the connection: its file goes with the send. */}
              <Pressable
                testID="fake-add-waiting"
                onPress={() => onPhotos([{ key: 'b', file: 'file:///b.jpg', uploadKey: 'up-b' }])}
              />
              <Pressable testID="fake-compressing" onPress={() => onPhotos(null)} />
              <Pressable testID="fake-loading" onPress={() => onLoadingChanged(true)} />
              <Pressable testID="fake-loaded" onPress={() => onLoadingChanged(false)} />
            </>
          )}
          send={(_note, photos) => argument.send(photos)}
          onSuccess={argument.onSuccess}
          close={close}
          isDialog={isDialog}
          name="Test"
        />
      );
    };

  function openComplete(argument: Argument) {
    function Root() {
      // A hook, so the router is taken inside the root component and not in openComplete itself.
      const router = useAppRouter();
      return (
        <Pressable
          testID="open"
          // Any dialog route with an argument will do: the page is the test's.
          onPress={() => router.pushDialog('app://IssueCompletePage', { issue_id: 'T-1' })}
        >
          <Text>detail below</Text>
        </Pressable>
      );
    }
    renderApp(Root, { pages: { 'app://IssueCompletePage': completePage(argument) } });
    fireEvent.press(screen.getByTestId('open'));
  }

  // A function, so each call reads the button as last rendered. Without an accessibilityState it
  // gives undefined, which fails toBe(false) as well as toBe(true).
  const confirmDisabled = () =>
    screen.getByTestId(StatusStepIds.completeConfirm).props.accessibilityState?.disabled;

  it('"Xác nhận" is inactive without a photo and while one is uploading', async () => {
    openComplete({ send: () => new Promise(() => {}), onSuccess: jest.fn() });
    await screen.findByTestId(StatusStepIds.completeScreen);
    expect(confirmDisabled()).toBe(true);
    fireEvent.press(screen.getByTestId('fake-add'));
    expect(confirmDisabled()).toBe(false);
    fireEvent.press(screen.getByTestId('fake-loading'));
    expect(confirmDisabled()).toBe(true);
    // Only the loading flag changes here; the photo added earlier still counts, so confirm is
    // active again without a second add.
    fireEvent.press(screen.getByTestId('fake-loaded'));
    expect(confirmDisabled()).toBe(false);
  });

  it('"Xác nhận" takes a photo whose upload waits for the connection, not one being compressed', async () => {
    const send = jest.fn(() => new Promise<string>(() => {}));
    openComplete({ send, onSuccess: jest.fn() });
    await screen.findByTestId(StatusStepIds.completeScreen);
    // Null stands for a photo still being compressed, as opposed to a list that can be sent.
    fireEvent.press(screen.getByTestId('fake-compressing'));
    expect(confirmDisabled()).toBe(true);
    fireEvent.press(screen.getByTestId('fake-add-waiting'));
    expect(confirmDisabled()).toBe(false);
    fireEvent.press(screen.getByTestId(StatusStepIds.completeConfirm));
    // The entry has a file and an upload key in place of `uploaded`, and must reach the send
    // unchanged. The page drops the note, so the photos are the one argument.
    expect(send).toHaveBeenCalledWith([{ key: 'b', file: 'file:///b.jpg', uploadKey: 'up-b' }]);
  });

  it('cannot be closed while its request runs; on success it closes itself and only itself', async () => {
    const request = deferred<string>();
    const onSuccess = jest.fn();
    openComplete({ send: () => request.promise, onSuccess });
    await screen.findByTestId(StatusStepIds.completeScreen);
    fireEvent.press(screen.getByTestId('fake-add'));
    fireEvent.press(screen.getByTestId(StatusStepIds.completeConfirm));
    expect(screen.getByTestId(StatusStepIds.overlay)).toBeTruthy();
    fireEvent.press(screen.getByTestId(StatusStepIds.completeClose, HIDDEN));
    // Gives a close that takes effect a moment later time to show, so the next check cannot pass
    // merely by being early.
    await act(async () => undefined);
    expect(screen.getByTestId(StatusStepIds.completeScreen, HIDDEN)).toBeTruthy();

    await act(async () => request.resolve('done'));
    expect(onSuccess).toHaveBeenCalledWith('done');
    expect(screen.queryByTestId(StatusStepIds.completeScreen)).toBeNull();
    expect(screen.getByText('detail below')).toBeTruthy();
  });

  it('closes on its close button when no request runs', async () => {
    openComplete({ send: () => new Promise(() => {}), onSuccess: jest.fn() });
    await screen.findByTestId(StatusStepIds.completeScreen);
    fireEvent.press(screen.getByTestId(StatusStepIds.completeClose));
    // Lets the navigation that the press started settle before the page is looked for.
    await act(async () => undefined);
    expect(screen.queryByTestId(StatusStepIds.completeScreen)).toBeNull();
  });
});
