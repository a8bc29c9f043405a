import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { StreamController } from '../stream/stream_controller';
import { ButtonSubmitEvent } from './button_submit_event';
import { ButtonWidget } from './button_widget';
import { PrimaryButton } from './primary_button';
import { SmallButton } from './small_button';

const GREY = '#BDBDBD';

describe('ButtonWidget', () => {
  it('stays grey and unpressable while its stream never carries an event', () => {
    const stream = StreamController.broadcast<ButtonSubmitEvent>();
    const onPress = jest.fn();
    render(<ButtonWidget text="Đăng nhập" stream={stream.stream} onPress={onPress} testID="btn" />);
    fireEvent.press(screen.getByTestId('btn'));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByTestId('btn')).toHaveStyle({ backgroundColor: GREY, borderRadius: 5 });
    expect(screen.getByTestId('btn')).toBeDisabled();
  });

  it('follows each event: presses run only while enabled', () => {
    const stream = StreamController.broadcast<ButtonSubmitEvent>();
    const onPress = jest.fn();
    render(<ButtonWidget text="Tiếp tục" stream={stream.stream} onPress={onPress} testID="btn" />);

    act(() => stream.add(new ButtonSubmitEvent(true)));
    expect(screen.getByTestId('btn')).toHaveStyle({ backgroundColor: '#5B00E4' });
    fireEvent.press(screen.getByTestId('btn'));
    expect(onPress).toHaveBeenCalledTimes(1);

    act(() => stream.add(new ButtonSubmitEvent(false)));
    expect(screen.getByTestId('btn')).toHaveStyle({ backgroundColor: GREY });
    fireEvent.press(screen.getByTestId('btn'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('broadcast: an event published before the button is shown is lost (it starts grey)', () => {
    const stream = StreamController.broadcast<ButtonSubmitEvent>();
    stream.add(new ButtonSubmitEvent(true));
    render(<ButtonWidget text="x" stream={stream.stream} onPress={() => {}} testID="btn" />);
    expect(screen.getByTestId('btn')).toBeDisabled();
  });

  it('single-listener: an event published before the button listens enables it once shown', () => {
    const stream = StreamController.single<ButtonSubmitEvent>();
    stream.add(new ButtonSubmitEvent(true));
    const onPress = jest.fn();
    render(
      <ButtonWidget
        text="Quay về trang chính"
        stream={stream.stream}
        onPress={onPress}
        textColor="#5b00e4"
        backgroundColor="#f2e8ff"
        testID="btn"
      />,
    );
    expect(screen.getByTestId('btn')).toHaveStyle({ backgroundColor: '#f2e8ff' });
    expect(screen.getByText('Quay về trang chính')).toHaveStyle({ color: '#5b00e4', fontSize: 16 });
    fireEvent.press(screen.getByTestId('btn'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('SmallButton', () => {
  it.each([
    { disabled: false, loading: false, runs: true, spinner: false },
    { disabled: true, loading: false, runs: false, spinner: false },
    { disabled: false, loading: true, runs: false, spinner: true },
    { disabled: true, loading: true, runs: false, spinner: true },
  ])('disabled $disabled, loading $loading', ({ disabled, loading, runs, spinner }) => {
    const onPress = jest.fn();
    render(
      <SmallButton
        text="Gửi"
        onPress={onPress}
        disabled={disabled}
        loading={loading}
        testID="small"
      />,
    );
    fireEvent.press(screen.getByTestId('small'));
    expect(onPress).toHaveBeenCalledTimes(runs ? 1 : 0);
    expect(screen.queryByTestId('small-spinner') !== null).toBe(spinner);
    expect(screen.queryByText('Gửi') !== null).toBe(!spinner);
    expect(screen.getByTestId('small')).toHaveStyle(
      runs
        ? { backgroundColor: '#5B00E4', height: 30 }
        : { backgroundColor: '#FFFFFF', borderWidth: 1 },
    );
  });
});

describe('PrimaryButton', () => {
  it('is enabled when given no disabled flag, grey and inert when disabled', () => {
    const onPress = jest.fn();
    const { rerender } = render(
      <PrimaryButton text="Xác nhận" onPress={onPress} testID="primary" />,
    );
    fireEvent.press(screen.getByTestId('primary'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Xác nhận')).toHaveStyle({ color: '#FFFFFF' });

    rerender(<PrimaryButton text="Xác nhận" onPress={onPress} disabled testID="primary" />);
    fireEvent.press(screen.getByTestId('primary'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Xác nhận')).toHaveStyle({ color: '#808080' });
    expect(screen.getByTestId('primary')).toHaveStyle({ borderWidth: 1, borderColor: '#808080' });
  });
});
