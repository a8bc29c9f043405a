/*
 * Checks the loading overlay through its two halves: an object that callers show, update and
 * dismiss, and a view that draws it wherever it is placed. The tests call the object from outside
 * React and then look at the rendered tree. Most build their own overlay rather than use the
 * shared one, so text and visibility cannot carry over between them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import { Progress } from './progress';
import { ProgressHUD, ProgressHUDView } from './progress_hud';

/**
 * The button comes before the overlay among the siblings, so a shown overlay lies above it.
 */
function Page({ hud, onPress }: { hud: ProgressHUD; onPress?: () => void }) {
  return (
    <View>
      <Pressable testID="beneath" onPress={onPress}>
        <Text>beneath</Text>
      </Pressable>
      <ProgressHUDView hud={hud} />
    </View>
  );
}

describe('ProgressHUD', () => {
  // Percentages are rounded up, not to the nearest: 42.1 gives 43, and 99.01 already reads 100.
  it.each([
    [0, '0 %'],
    [42.1, '43 %'],
    [99.01, '100 %'],
    [100, '100 %'],
    [30, '30 %'],
  ])('update(%p) shows "%s" and leaves the visibility alone', (progress, text) => {
    const hud = Progress.instanceCreate();
    render(<Page hud={hud} />);
    // The call comes from outside React, so `act` is needed to apply the resulting render before
    // the check.
    act(() => hud.update(progress));
    // An update alone must not bring up the overlay. Its text is checked only after `show`.
    expect(screen.queryByTestId('progress-hud')).toBeNull();

    act(() => hud.show());
    expect(screen.getByTestId('progress-hud-text')).toHaveTextContent(text);
  });

  it('starts hidden with "Đang tải...", and keeps the last percentage after dismiss', () => {
    const hud = Progress.instanceCreate();
    render(<Page hud={hud} />);
    expect(screen.queryByTestId('progress-hud')).toBeNull();
    act(() => hud.show());
    expect(screen.getByTestId('progress-hud-text')).toHaveTextContent('Đang tải...');

    // Dismissing hides the overlay but does not reset its text, so the next `show` starts with 43
    // % and not the loading text.
    act(() => hud.update(42.1));
    act(() => hud.dismiss());
    act(() => hud.show());
    expect(screen.getByTestId('progress-hud-text')).toHaveTextContent('43 %');
  });

  it('show twice then dismiss once leaves it hidden', () => {
    const hud = Progress.instanceCreate();
    render(<Page hud={hud} />);
    // Calls to `show` are not counted: one `dismiss` undoes both.
    act(() => {
      hud.show();
      hud.show();
    });
    expect(screen.getByTestId('progress-hud')).toBeTruthy();
    act(() => hud.dismiss());
    expect(screen.queryByTestId('progress-hud')).toBeNull();
  });

  it('takes every touch while shown, none while hidden', () => {
    const hud = Progress.instanceCreate();
    const pressed = jest.fn();
    render(<Page hud={hud} onPress={pressed} />);
    fireEvent.press(screen.getByTestId('beneath'));
    expect(pressed).toHaveBeenCalledTimes(1);

    act(() => hud.show());
    // The surface answers the responder negotiation itself.
    const surface = screen.getByTestId('progress-hud');
    // True claims a touch as it starts, and false below refuses to hand it over to another view
    // while it lasts.
    expect(surface.props.onStartShouldSetResponder()).toBe(true);
    expect(surface.props.onResponderTerminationRequest()).toBe(false);
  });

  it('instanceCreateWithNormal shows the spinner alone in a transparent box over the 12 % tint', () => {
    const hud = Progress.instanceCreateWithNormal();
    render(<Page hud={hud} />);
    act(() => hud.show());
    const surface = screen.getByTestId('progress-hud');
    // The last two digits are the opacity: hex 1F is 31, and 31 / 255 is about 12 %.
    expect(surface).toHaveStyle({ backgroundColor: '#0000001F' });
    expect(screen.queryByTestId('progress-hud-text')).toBeNull();
    expect(screen.UNSAFE_getByProps({ size: 'large' })).toBeTruthy();
    expect(hud.containerColor).toBe('rgba(0, 0, 0, 0)');
  });

  // With one overlay object placed twice, only the later placement reacts. This lets a dialog with
  // its own placement take over from the page below.
  it('acts on the newest placement on screen, and on the previous one once that goes', () => {
    const hud = Progress.instanceCreate();
    const { rerender } = render(
      <View>
        <ProgressHUDView hud={hud} testID="first" />
      </View>,
    );
    // The first view stays mounted across this render, so the second is the newer one.
    rerender(
      <View>
        <ProgressHUDView hud={hud} testID="first" />
        <ProgressHUDView hud={hud} testID="second" />
      </View>,
    );
    act(() => hud.show());
    expect(screen.getByTestId('second')).toBeTruthy();
    expect(screen.queryByTestId('first')).toBeNull();

    rerender(
      <View>
        <ProgressHUDView hud={hud} testID="first" />
      </View>,
    );
    // A new `show` is made after the second view has gone, and it must reach the first.
    act(() => hud.show());
    expect(screen.getByTestId('first')).toBeTruthy();
  });

  it('a placement made anew starts hidden', () => {
    const hud = Progress.instanceCreate();
    const { rerender } = render(
      <View>
        <ProgressHUDView key="a" hud={hud} />
      </View>,
    );
    act(() => hud.show());
    expect(screen.getByTestId('progress-hud')).toBeTruthy();
    // Changing the key makes React unmount the old view and mount a new one, even though the
    // overlay object is the same.
    rerender(
      <View>
        <ProgressHUDView key="b" hud={hud} />
      </View>,
    );
    expect(screen.queryByTestId('progress-hud')).toBeNull();
  });

  it('before any placement, update still sets the text and show does nothing', () => {
    // Silences the expected warning and records it for the check below.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const hud = Progress.instanceCreate();
    hud.update(7.2);
    hud.show();
    // The text lives on the object, so 7.2 becomes "8 %" with no view present.
    expect(hud.text).toBe('8 %');
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('before the overlay was placed'));
    warn.mockRestore();
    // The earlier `show` is not remembered: a view placed afterwards still starts hidden.
    render(<ProgressHUDView hud={hud} />);
    expect(screen.queryByTestId('progress-hud')).toBeNull();
  });

  it('Progress.instance is one overlay', () => {
    // The getter creates the overlay on first use, and `toBe` compares identity, so both reads
    // must give the same object.
    expect(Progress.instance).toBe(Progress.instance);
    expect(Progress.instance.containerColor).toBe('#5B00E4');
  });
});
