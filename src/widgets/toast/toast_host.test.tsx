/*
 * Checks which mounted host draws a requested message, and for how long. Each test asks through
 * the static calls of Toasts, moves a fake clock, and reads aria-hidden on the drawn box. Toasts
 * keeps its hosts and its waiting message in static fields shared by the tests, so each test
 * counts on the hosts of earlier ones having been unmounted.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { ToastHost } from './toast_host';
import { Toasts } from './toasts';

// The fake clock moves the hide timer and also the Date.now from which Toasts works out the time
// left, so the two stay in step.
beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('ToastHost', () => {
  it('shows the centred notice as white text of size 14 on black, and hides it after its seconds', () => {
    render(<ToastHost />);
    act(() => Toasts.showCentered('Phiên đã hết hạn', 5));

    const text = screen.getByText('Phiên đã hết hạn');
    expect(StyleSheet.flatten(text.props.style)).toMatchObject({ color: '#FFFFFF', fontSize: 14 });
    expect(StyleSheet.flatten(screen.getByTestId('toast-centered').props.style)).toMatchObject({
      backgroundColor: '#000000',
    });

    // The box stays drawn after hiding, so the option is needed to find it once aria-hidden is
    // true.
    const hidden = () =>
      screen.getByTestId('toast-centered', { includeHiddenElements: true }).props['aria-hidden'];
    expect(hidden()).toBe(false);
    // Five seconds are 5000 ms: this stops at 4900, the next step at 5100.
    act(() => jest.advanceTimersByTime(4900));
    expect(hidden()).toBe(false);
    act(() => jest.advanceTimersByTime(200));
    expect(hidden()).toBe(true);
  });

  it('shows a message at the top for the short duration', () => {
    render(<ToastHost />);
    act(() => Toasts.showTop('Cập nhật sự cố thành công'));
    expect(screen.getByText('Cập nhật sự cố thành công')).toBeTruthy();
    const hidden = () =>
      screen.getByTestId('toast-top', { includeHiddenElements: true }).props['aria-hidden'];
    expect(hidden()).toBe(false);
    act(() => jest.advanceTimersByTime(1900));
    expect(hidden()).toBe(false);
    act(() => jest.advanceTimersByTime(200));
    expect(hidden()).toBe(true);
  });

  it('draws on the host mounted last, the one inside an open dialog', () => {
    const { rerender } = render(
      <View>
        <View testID="root">
          <ToastHost />
        </View>
      </View>,
    );
    // The second host arrives in a later render, so it attaches after the root's and becomes the
    // last in the list.
    rerender(
      <View>
        <View testID="root">
          <ToastHost />
        </View>
        <View testID="dialog">
          <ToastHost />
        </View>
      </View>,
    );
    const message = 'Đã có lỗi xảy ra. Vui lòng thử lại';
    act(() => Toasts.showTop(message));
    // Each host draws a hidden message at rest; only the dialog's shows this one.
    expect(within(screen.getByTestId('dialog')).getByText(message)).toBeTruthy();
    // Hidden elements are searched too; otherwise a copy drawn hidden in the root would go
    // unnoticed.
    expect(
      within(screen.getByTestId('root')).queryByText(message, { includeHiddenElements: true }),
    ).toBeNull();
  });

  it('hands a message still up to the host below when its host goes, for the rest of its time', () => {
    // The root host keeps its place in both trees, so a rerender without the dialog unmounts only
    // the dialog's host.
    const tree = (withDialog: boolean) => (
      <View>
        <View testID="root">
          <ToastHost />
        </View>
        {withDialog ? (
          <View testID="dialog">
            <ToastHost />
          </View>
        ) : null}
      </View>
    );
    const { rerender } = render(tree(true));
    const message = 'Cập nhật sự cố thành công';
    act(() => Toasts.showTop(message));
    // Leaves 1500 of the 2000 ms, well over the 300 ms a handover needs.
    act(() => jest.advanceTimersByTime(500));
    // The dialog closes as the message shows (its host goes at once on the web).
    rerender(tree(false));
    const inRoot = () =>
      within(screen.getByTestId('root')).getByTestId('toast-top', { includeHiddenElements: true });
    expect(within(screen.getByTestId('root')).getByText(message)).toBeTruthy();
    expect(inRoot().props['aria-hidden']).toBe(false);
    // Its two seconds count from when it first showed.
    act(() => jest.advanceTimersByTime(1400));
    // 500 + 1400 = 1900 ms since the first showing; the next step reaches 2100.
    expect(inRoot().props['aria-hidden']).toBe(false);
    act(() => jest.advanceTimersByTime(200));
    expect(inRoot().props['aria-hidden']).toBe(true);
  });

  it('shows a message asked for before any host was mounted once one is, for the rest of its time', () => {
    act(() => Toasts.showCentered('Phiên đã hết hạn', 3));
    act(() => jest.advanceTimersByTime(1000));
    render(<ToastHost />);
    const hidden = () =>
      screen.getByTestId('toast-centered', { includeHiddenElements: true }).props['aria-hidden'];
    expect(screen.getByText('Phiên đã hết hạn')).toBeTruthy();
    expect(hidden()).toBe(false);
    // The host came at 1000 ms, which left 2000 of the 3000: this step ends at 2900, the next at
    // 3100.
    act(() => jest.advanceTimersByTime(1900));
    expect(hidden()).toBe(false);
    act(() => jest.advanceTimersByTime(200));
    expect(hidden()).toBe(true);
  });
});
