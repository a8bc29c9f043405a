/*
 * Drives `Q5MDialog` through a mounted `DialogHost` and checks what each kind of dialog shows,
 * what closes it and when its promise settles. The tests share one module-wide store, so whatever
 * is still open is closed after each of them. Opening runs inside `act`, so the host has redrawn
 * before anything is looked up.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import { Progress } from '../progress/progress';
import { ProgressHUDView } from '../progress/progress_hud';
import { useDialogClose } from './dialog_close_context';
import { DialogHost } from './dialog_host';
import { Q5MDialog } from './q5m_dialog';

afterEach(() => {
  // The store outlives a render: the alert that the "resolves as soon as" test leaves open would
  // otherwise show up in the next test. `act` is needed because a host may still be mounted and
  // redraw.
  act(() => Q5MDialog.closeAll());
});

/**
 * Takes the close from the context instead of a prop, so it works only if the layer provides one
 * around the content.
 */
function CloseWith({ value }: { value: string }) {
  const close = useDialogClose();
  return (
    <Pressable testID="content-close" onPress={() => close(value)}>
      <Text>close</Text>
    </Pressable>
  );
}

describe('Q5MDialog.showAlertDialog', () => {
  it('with an empty title shows the message and OK, and stays open when tapped outside', async () => {
    render(<DialogHost />);
    await act(() => Q5MDialog.showAlertDialog('', 'Sai tài khoản hoặc mật khẩu'));

    expect(screen.getByText('Sai tài khoản hoặc mật khẩu')).toBeTruthy();
    // The press does reach the store, which refuses it because alerts are opened as not
    // dismissible.
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    expect(screen.getByTestId('dialog-alert')).toBeTruthy();

    fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByTestId('dialog-alert')).toBeNull();
  });

  it('resolves as soon as the dialog is open', async () => {
    render(<DialogHost />);
    let resolved = false;
    // The await sits inside `act` while nobody presses OK, so a promise that waited for the
    // closing would hang the test here.
    await act(async () => {
      await Q5MDialog.showAlertDialog('Thông báo', 'x').then(() => {
        resolved = true;
      });
    });
    expect(resolved).toBe(true);
    expect(screen.getByText('Thông báo')).toBeTruthy();
  });
});

describe('Q5MDialog.showContentDialog', () => {
  it('shows its title and content, closes when tapped outside, and has already resolved', async () => {
    render(<DialogHost />);
    const opened = jest.fn();
    await act(() => Q5MDialog.showContentDialog(<Text>Nội dung</Text>, 'Bắt đầu làm').then(opened));
    // Checked before the barrier is pressed, which shows that the promise does not wait for the
    // dialog to close.
    expect(opened).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Bắt đầu làm')).toBeTruthy();
    expect(screen.getByText('Nội dung')).toBeTruthy();

    fireEvent.press(screen.getByTestId('dialog-barrier'));
    expect(screen.queryByText('Nội dung')).toBeNull();
  });

  it('closes with its cross', async () => {
    render(<DialogHost />);
    await act(() =>
      Q5MDialog.showContentDialog([<Text key="a">A</Text>, <Text key="b">B</Text>], 'T'),
    );
    expect(screen.getByText('A')).toBeTruthy();
    expect(screen.getByText('B')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Đóng'));
    expect(screen.queryByTestId('dialog-content')).toBeNull();
  });

  it('lays the shared overlay over itself: Progress.instance acts on the copy in the dialog, then on the root copy again', async () => {
    render(
      <View>
        <View testID="root">
          <ProgressHUDView hud={Progress.instance} testID="root-hud" />
        </View>
        <DialogHost />
      </View>,
    );
    await act(() => Q5MDialog.showContentDialog(<Text>start</Text>, 'Bắt đầu làm'));

    act(() => Progress.instance.show());
    // The dialog's copy is given no test id and is found as `progress-hud`, the root's as
    // `root-hud`, so the two lookups tell which copy took the call.
    expect(screen.getByTestId('progress-hud')).toBeTruthy();
    expect(screen.queryByTestId('root-hud')).toBeNull();

    act(() => Progress.instance.dismiss());
    fireEvent.press(screen.getByTestId('dialog-barrier'));

    // The dialog's copy is gone: the overlay over the app takes the calls again.
    act(() => Progress.instance.show());
    expect(screen.getByTestId('root-hud')).toBeTruthy();
    act(() => Progress.instance.dismiss());
    expect(screen.queryByTestId('root-hud')).toBeNull();
  });
});

describe('Q5MDialog.showContentDialogWithCheck', () => {
  // The barrier and the cross are switched separately. In the first row neither is there, so the
  // dialog stays open and its promise pending until the cleanup closes it.
  it.each([
    { barrier: false, closeShow: false, closesOnBarrier: false, hasCross: false },
    { barrier: true, closeShow: false, closesOnBarrier: true, hasCross: false },
    { barrier: false, closeShow: true, closesOnBarrier: false, hasCross: true },
  ])(
    'barrier $barrier, closeShow $closeShow',
    async ({ barrier, closeShow, closesOnBarrier, hasCross }) => {
      render(<DialogHost />);
      // Three outcomes are kept apart: undefined is still pending, null is closed without a value,
      // and a string is the value it was closed with.
      let result: string | null | undefined;
      act(() => {
        void Q5MDialog.showContentDialogWithCheck(<Text>panel</Text>, barrier, closeShow).then(
          (v) => {
            result = v;
          },
        );
      });

      expect(screen.queryByLabelText('Đóng') !== null).toBe(hasCross);
      // The async `act` lets the promise's `then` run before `result` is read; after a plain press
      // it could still be undefined.
      await act(async () => {
        fireEvent.press(screen.getByTestId('dialog-barrier'));
      });
      expect(screen.queryByText('panel') === null).toBe(closesOnBarrier);
      expect(result).toBe(closesOnBarrier ? null : undefined);
    },
  );

  it('completes with the value its content closed it with', async () => {
    render(<DialogHost />);
    let result: string | null | undefined;
    act(() => {
      // Not awaited, since this promise settles only when the dialog closes, and the press that
      // closes it comes further down.
      void Q5MDialog.showContentDialogWithCheck(<CloseWith value="home" />, false, false).then(
        (v) => {
          result = v;
        },
      );
    });
    expect(result).toBeUndefined();
    await act(async () => {
      fireEvent.press(screen.getByTestId('content-close'));
    });
    expect(result).toBe('home');
    expect(screen.queryByTestId('dialog-check')).toBeNull();
  });

  it('completes with null when closed by its cross; a function body receives the close', async () => {
    render(<DialogHost />);
    const done = jest.fn();
    act(() => {
      void Q5MDialog.showContentDialogWithCheck(
        (close) => <Text onPress={() => close('x')}>body</Text>,
        false,
        true,
      ).then(done);
    });
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Đóng'));
    });
    // The body would have closed it with 'x', so null shows that the cross did it.
    expect(done).toHaveBeenCalledWith(null);
  });
});

describe('DialogHost', () => {
  it('draws each dialog once even when mounted twice; stacked dialogs close newest first', async () => {
    render(
      <View>
        <DialogHost />
        <DialogHost />
      </View>,
    );
    await act(() => Q5MDialog.showAlertDialog('first', 'm1'));
    await act(() => Q5MDialog.showContentDialog(<Text>second</Text>, 't2'));
    // Both hosts are mounted and claim a place, but only the first draws; two drawing hosts would
    // give two matches.
    expect(screen.getAllByText('first')).toHaveLength(1);

    // Barriers come in drawing order, oldest first: index 0 is the alert's and the last one
    // belongs to the second dialog. Each passes its own dialog's id, so pressing the last leaves
    // the alert open.
    const barriers = screen.getAllByTestId('dialog-barrier');
    fireEvent.press(barriers[barriers.length - 1]!);
    expect(screen.queryByText('second')).toBeNull();
    expect(screen.getByText('first')).toBeTruthy();
  });
});
