/*
 * Checks the text field together with its controller: typing reaches both the change action and
 * `controller.text`, and `refresh` empties a field that is on screen. It also covers the hint, a
 * controller with no field, and the keyboard and line count for each `keyboardType`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { TextFieldWidget } from './text_field_widget';
import { TextFieldWidgetController } from './text_field_widget_controller';

/**
 * Border colours the tests expect: LIGHT for the untouched or refreshed field, VIOLET once text
 * has been entered.
 */
const LIGHT = '#EBEEF2';
const VIOLET = '#7A1DFF';

describe('TextFieldWidget', () => {
  it('runs the change action with the whole text; refresh empties it, greys the border, runs nothing', () => {
    const controller = new TextFieldWidgetController();
    const onChanged = jest.fn();
    render(
      <TextFieldWidget
        onChanged={onChanged}
        controller={controller}
        hintText="Nhập mô tả"
        keyboardType="multiline"
        testID="desc"
      />,
    );
    expect(screen.getByTestId('desc-box')).toHaveStyle({ borderColor: LIGHT, borderWidth: 0.7 });

    fireEvent.changeText(screen.getByTestId('desc'), 'Bóng đèn hỏng');
    expect(onChanged).toHaveBeenLastCalledWith('Bóng đèn hỏng');
    expect(controller.text).toBe('Bóng đèn hỏng');
    expect(screen.getByTestId('desc-box')).toHaveStyle({ borderColor: VIOLET });

    // Forgets the call made by typing; otherwise the last check could not tell whether `refresh`
    // ran the action.
    onChanged.mockClear();
    // `act` lets the redraw caused by `refresh` finish before the field is read.
    act(() => controller.refresh());
    expect(screen.getByTestId('desc')).toHaveProp('value', '');
    expect(controller.text).toBe('');
    expect(screen.getByTestId('desc-box')).toHaveStyle({ borderColor: LIGHT });
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('shows the hint while empty', () => {
    render(
      <TextFieldWidget
        onChanged={() => {}}
        controller={new TextFieldWidgetController()}
        hintText="Nhập số điện thoại"
        keyboardType="phone"
        testID="f"
      />,
    );
    expect(screen.getByPlaceholderText('Nhập số điện thoại')).toBeTruthy();
  });

  it('refresh does nothing while no field is shown, and after its field has gone', () => {
    const controller = new TextFieldWidgetController();
    // Text set with no field mounted must survive `refresh`: the controller alone does not clear
    // it.
    controller.text = 'kept';
    controller.refresh();
    expect(controller.text).toBe('kept');

    const { unmount } = render(
      <TextFieldWidget
        onChanged={() => {}}
        controller={controller}
        hintText=""
        keyboardType="text"
      />,
    );
    // Once the field is gone the controller must behave as before it was shown. The final 'kept'
    // also proves that mounting and unmounting leave the text alone.
    unmount();
    controller.refresh();
    expect(controller.text).toBe('kept');
  });

  // `layoutHeight` is the text height reported to the field and `lines` the count it must then
  // show. A multiline field gets 3 lines at 60 and 5 at 200, while a phone field stays at 1 even
  // with 140.
  it.each([
    {
      keyboardType: 'phone' as const,
      layoutHeight: 140,
      lines: 1,
      multiline: false,
      keyboard: 'phone-pad',
    },
    {
      keyboardType: 'multiline' as const,
      layoutHeight: 60,
      lines: 3,
      multiline: true,
      keyboard: 'default',
    },
    {
      keyboardType: 'multiline' as const,
      layoutHeight: 200,
      lines: 5,
      multiline: true,
      keyboard: 'default',
    },
  ])(
    '$keyboardType with text $layoutHeight high shows $lines line(s)',
    ({ keyboardType, layoutHeight, lines, multiline, keyboard }) => {
      render(
        <TextFieldWidget
          onChanged={() => {}}
          controller={new TextFieldWidgetController()}
          hintText=""
          keyboardType={keyboardType}
          testID="f"
        />,
      );
      // The same seven-line text is used in each case, so the differing line counts cannot come
      // from counting line breaks.
      fireEvent.changeText(screen.getByTestId('f'), 'một\nhai\nba\nbốn\nnăm\nsáu\nbảy');
      // The query returns null instead of throwing when there is no hidden copy, and the layout
      // step is then skipped.
      const mirror = screen.queryByTestId('f-mirror', { includeHiddenElements: true });
      // The hidden copy takes no touches, so its layout is reported by hand.
      if (mirror)
        act(() => mirror.props.onLayout({ nativeEvent: { layout: { height: layoutHeight } } }));
      const input = screen.getByTestId('f');
      expect(input).toHaveProp('multiline', multiline);
      expect(input).toHaveProp('numberOfLines', lines);
      expect(input).toHaveProp('keyboardType', keyboard);
    },
  );
});
