/*
 * Drives the drop-down field through its rendered output: a field is mounted over a short list,
 * tapped open, turned and closed through the sheet's buttons or barrier. What is checked
 * afterwards is the field's look, the calls its callbacks received and the row held by the
 * controller. Mounting with a valid initial index already calls doneEvent, so a case that counts
 * calls either clears the mock first or includes that call in its expected list. The wheel is not
 * scrolled by gesture; its change handler is called directly, so turning needs an open sheet.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { DropdownWidget, type DropdownPicker, type DropdownWidgetProps } from './dropdown_widget';
import { DropdownWidgetController } from './dropdown_widget_controller';
import { SheetWheel } from './sheet_wheel';

// Loaded up front, so that no icon redraws itself after a test has looked.
beforeAll(() => MaterialIcons.loadFont());

/**
 * Labels run one ahead of indexes: index 0 shows A1 and index 4 shows A5, so a callback argument
 * of 3 goes with the text A4.
 */
const ITEMS = ['A1', 'A2', 'A3', 'A4', 'A5'].map((value) => ({ key: value, value }));
const HINT = 'Chọn Block';
const LIGHT = '#EBEEF2';
const PRIMARY = '#5B00E4';

/**
 * The two flags leave a callback out altogether, because the widget behaves differently when
 * doneEvent or cancelEvent is undefined than when it is a function that does nothing.
 */
type Setup = Partial<DropdownWidgetProps> & { noDone?: boolean; noCancel?: boolean };

/**
 * Mounts the widget with both callbacks mocked. Props passed in are spread over the defaults, so a
 * case can remove buildChild by passing it as undefined. The controller comes after the spread,
 * which keeps the returned controller the one the widget really uses.
 */
function setup({ noDone, noCancel, ...props }: Setup = {}) {
  const controller = props.controller ?? new DropdownWidgetController();
  const doneEvent = jest.fn();
  const cancelEvent = jest.fn();
  const utils = render(
    <DropdownWidget
      buildChild={(i) => <Text>{ITEMS[i]?.value}</Text>}
      dataSource={ITEMS}
      defaultHintText={HINT}
      doneEvent={noDone ? undefined : doneEvent}
      cancelEvent={noCancel ? undefined : cancelEvent}
      {...props}
      controller={controller}
    />,
  );
  return { ...utils, controller, doneEvent, cancelEvent };
}

const field = () => screen.getByTestId('dropdown');
const shown = () => screen.getByTestId('dropdown-text');
/**
 * Matches on the app's own icon name; the font glyph underneath has a different name, so a single
 * element is found.
 */
const arrowColor = () => screen.UNSAFE_getByProps({ name: 'arrowDown' }).props.color;
/**
 * The sheet's body is rendered only while it is visible, so the absence of its test id means
 * closed.
 */
const sheetOpen = () => screen.queryByTestId('dropdown-sheet') !== null;
/**
 * Found by component type because the cases read its props and call its handlers. It throws while
 * no sheet is open.
 */
const wheel = () => screen.UNSAFE_getByType(SheetWheel);

function open() {
  fireEvent.press(field());
}
/**
 * Reports a row as passing under the lens without settling on it. The handler reads only the
 * index, and the wheel's own value prop stays at the row it opened with. The call goes through act
 * because no fireEvent wraps the state change.
 */
function turnTo(index: number) {
  act(() => wheel().props.onValueChanging({ index, item: { value: index } }));
}
function done() {
  fireEvent.press(screen.getByTestId('dropdown-sheet-done'));
}
function cancel() {
  fireEvent.press(screen.getByTestId('dropdown-sheet-cancel'));
}
function barrier() {
  fireEvent.press(screen.getByTestId('dropdown-sheet-barrier'));
}

/**
 * The unchosen look: hint text in grey, light border, black arrow. All of it must flip together
 * with expectChosen, since text, border and arrow derive from the same shown text.
 */
function expectHint() {
  expect(shown()).toHaveTextContent(HINT);
  expect(shown()).toHaveStyle({ color: '#808080', fontSize: 14 });
  expect(field()).toHaveStyle({ borderColor: LIGHT, borderWidth: 0.7, borderRadius: 5 });
  expect(arrowColor()).toBe('#000000');
}
function expectChosen(label: string) {
  expect(shown()).toHaveTextContent(label);
  expect(shown()).toHaveStyle({ color: '#333333' });
  expect(field()).toHaveStyle({ borderColor: PRIMARY });
  expect(arrowColor()).toBe(PRIMARY);
}

// Covers both sides of the valid range. With five items, -1 and 5 fall just outside 0 to 4 and
// choose nothing; with no items even 0 is out of range. A valid index is reported through
// doneEvent once, on creation.
describe('DropdownWidget: creation', () => {
  it.each([
    { initIndex: 0, items: ITEMS, label: 'A1', done: [[0]] },
    { initIndex: 2, items: ITEMS, label: 'A3', done: [[2]] },
    { initIndex: 0, items: [], label: null, done: [] },
    { initIndex: -1, items: ITEMS, label: null, done: [] },
    { initIndex: 5, items: ITEMS, label: null, done: [] },
  ])(
    'initIndex $initIndex over $items.length items',
    ({ initIndex, items, label, done: calls }) => {
      const { doneEvent, controller } = setup({ initIndex, dataSource: items });
      if (label) expectChosen(label);
      else expectHint();
      expect(doneEvent.mock.calls).toEqual(calls);
      expect(controller.wheelPosition).toBe(label ? initIndex : 0);
    },
  );

  it('keeps the list it was created with when the caller passes another one', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const controller = new DropdownWidgetController();
    const { rerender } = render(
      <DropdownWidget
        buildChild={(i) => String(i)}
        controller={controller}
        dataSource={[]}
        defaultHintText={HINT}
      />,
    );
    // Same position and no key, so React keeps the mounted picker and its empty list. The tap
    // below therefore still finds zero items, while the labels differing (0 against 5) triggers
    // the warning.
    rerender(
      <DropdownWidget
        buildChild={(i) => String(i)}
        controller={controller}
        dataSource={ITEMS}
        defaultHintText={HINT}
      />,
    );
    open();
    expect(sheetOpen()).toBe(false);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('new key'));
    warn.mockRestore();
  });
});

describe('DropdownWidget: the sheet', () => {
  it('a tap on a picker whose list is empty opens nothing and tells the owner', () => {
    const emptyTap = jest.fn();
    const { doneEvent } = setup({ dataSource: [], emptyTap });
    open();
    expect(sheetOpen()).toBe(false);
    expect(emptyTap).toHaveBeenCalledTimes(1);
    expect(doneEvent).not.toHaveBeenCalled();
  });

  it('a tap on a picker with items opens its sheet without telling the owner', () => {
    const emptyTap = jest.fn();
    setup({ emptyTap });
    open();
    expect(sheetOpen()).toBe(true);
    expect(emptyTap).not.toHaveBeenCalled();
  });

  it('"Hoàn tất" without turning the wheel chooses item 0 and closes the sheet', () => {
    const { doneEvent, controller } = setup();
    open();
    expect(sheetOpen()).toBe(true);
    expect(wheel().props.value).toBe(0);
    done();
    expect(sheetOpen()).toBe(false);
    expect(doneEvent.mock.calls).toEqual([[0]]);
    expectChosen('A1');
    expect(controller.wheelPosition).toBe(0);
  });

  it('after item 3 is chosen the sheet reopens at row 3, and "Hoàn tất" keeps item 3', () => {
    const { doneEvent } = setup();
    open();
    turnTo(3);
    // Turning touches neither the field nor the callbacks.
    expectHint();
    expect(doneEvent).not.toHaveBeenCalled();
    done();
    expectChosen('A4');

    open();
    expect(wheel().props.value).toBe(3);
    done();
    // Confirming the same row again is reported again: one call per press of the button, not per
    // change of value.
    expect(doneEvent.mock.calls).toEqual([[3], [3]]);
    expectChosen('A4');
  });

  it('turning the wheel and closing the sheet without a button applies nothing, also on the next "Hoàn tất"', () => {
    const { doneEvent, cancelEvent } = setup({ initIndex: 1 });
    // Drops the call made on creation for index 1, so the list checked at the end holds only what
    // the buttons caused.
    doneEvent.mockClear();
    open();
    turnTo(4);
    barrier();
    expect(sheetOpen()).toBe(false);
    expectChosen('A2');

    // The wheel opens at row 1 again; confirming it must not pick the row left behind.
    open();
    expect(wheel().props.value).toBe(1);
    done();
    expect(doneEvent.mock.calls).toEqual([[1]]);
    expect(cancelEvent).not.toHaveBeenCalled();
    expectChosen('A2');
  });

  it('"Hủy" with a cancelEvent clears the field and calls it with -1', () => {
    const { doneEvent, cancelEvent, controller } = setup({ initIndex: 2 });
    open();
    cancel();
    expect(sheetOpen()).toBe(false);
    expectHint();
    expect(cancelEvent.mock.calls).toEqual([[-1]]);
    // This one call dates from creation with index 2; cancelling adds none.
    expect(doneEvent.mock.calls).toEqual([[2]]);
    expect(controller.wheelPosition).toBe(0);
  });

  it('"Hủy" without a cancelEvent just closes the sheet', () => {
    setup({ initIndex: 2, noCancel: true });
    open();
    turnTo(4);
    cancel();
    expect(sheetOpen()).toBe(false);
    expectChosen('A3');
  });

  it('"Hoàn tất" without a doneEvent closes the sheet and applies nothing', () => {
    setup({ noDone: true });
    open();
    turnTo(2);
    done();
    expect(sheetOpen()).toBe(false);
    expectHint();
  });

  it('draws one wheel row per item with buildChild, row height 44, and the sheet buttons', () => {
    setup();
    open();
    expect(wheel().props.itemHeight).toBe(44);
    expect(wheel().props.data).toHaveLength(5);
    // The last item is in the tree at once because a list of five is below the sheet's first batch
    // of 40 rows.
    expect(screen.getByText('A5')).toBeTruthy();
    expect(screen.getByText('Hủy')).toBeTruthy();
    expect(screen.getByText('Hoàn tất')).toHaveStyle({ color: PRIMARY, fontSize: 16 });
  });
});

describe('DropdownWidget: a long list', () => {
  // Every drawn row follows the wheel with its own animation: drawing them all froze the page.
  it.each([0, 15_000, 19_999])(
    'draws only the rows near the lens of a 20,000-item wheel opened at row %i',
    (row) => {
      const items = Array.from({ length: 20_000 }, (_, i) => ({ value: `P-${i}` }));
      const controller = new DropdownWidgetController();
      // Set before mounting and with no initial index, so nothing is chosen yet the sheet opens at
      // this row.
      controller.wheelPosition = row;
      // Collects every index ever passed to buildChild, so it also catches rows that were drawn
      // and then removed, which a look at the current tree would miss.
      const drawn = new Set<number>();
      setup({
        dataSource: items,
        controller,
        buildChild: (i) => {
          drawn.add(i);
          return <Text>{items[i]?.value}</Text>;
        },
      });
      open();
      expect(wheel().props.data).toHaveLength(20_000);
      expect(screen.getByText(`P-${row}`)).toBeTruthy();
      expect(screen.queryAllByText(/^P-\d+$/).length).toBeLessThanOrEqual(50);
      expect(drawn.size).toBeLessThanOrEqual(50);
      for (const i of drawn) expect(Math.abs(i - row)).toBeLessThan(50);
      // Confirmed without turning, so the field must show the row the wheel opened at, even
      // 19,999.
      done();
      expect(shown()).toHaveTextContent(`P-${row}`);
    },
  );
});

describe('DropdownWidget: its name', () => {
  it('is the label followed by what the field shows, the hint and then the choice', () => {
    setup({ labelText: 'Block:' });
    expect(field()).toHaveAccessibleName('Block: Chọn Block');
    open();
    turnTo(2);
    done();
    expect(field()).toHaveAccessibleName('Block: A3');
  });
});

describe('DropdownWidgetController.refresh', () => {
  it('shows the hint again, calls no callback, and the next sheet opens at row 0', () => {
    const { doneEvent, cancelEvent, controller } = setup({ initIndex: 3 });
    doneEvent.mockClear();
    act(() => controller.refresh());
    expectHint();
    expect(doneEvent).not.toHaveBeenCalled();
    expect(cancelEvent).not.toHaveBeenCalled();
    open();
    expect(wheel().props.value).toBe(0);
  });

  // Clearing the field leaves the open sheet's row alone. Index 3 is reported on creation, the
  // refresh shows the hint, and the done button then applies row 3 a second time.
  it('may be called while the sheet is open', () => {
    const { controller, doneEvent } = setup({ initIndex: 3 });
    open();
    act(() => controller.refresh());
    expectHint();
    done();
    expect(doneEvent.mock.calls).toEqual([[3], [3]]);
  });

  // Before mounting the controller has no reset installed, so the row stays at 2. Creation with
  // index 1 moves it to 1, and unmounting takes the reset back, so the last refresh leaves 1
  // rather than 0.
  it('does nothing while no picker is shown, nor after it has gone', () => {
    const controller = new DropdownWidgetController();
    controller.wheelPosition = 2;
    controller.refresh();
    expect(controller.wheelPosition).toBe(2);
    const { unmount } = setup({ controller, initIndex: 1 });
    unmount();
    controller.refresh();
    expect(controller.wheelPosition).toBe(1);
  });
});

describe('DropdownWidget without buildChild', () => {
  it('a tap calls customDialog with the picker, which can choose and reset', () => {
    let picker: DropdownPicker | null = null;
    const { doneEvent } = setup({
      buildChild: undefined,
      customDialog: (p) => {
        picker = p;
      },
    });
    open();
    expect(sheetOpen()).toBe(false);
    expect(picker).not.toBeNull();
    // The dialog is handed the picker itself, so choosing from outside goes through doneEvent just
    // as the sheet's button does.
    act(() => picker!.choose(4));
    expect(doneEvent.mock.calls).toEqual([[4]]);
    expectChosen('A5');
    act(() => picker!.reset());
    expectHint();
  });

  // The empty-list check comes before the choice between sheet and dialog, so customDialog never
  // receives a picker with nothing to choose.
  it('a tap on an empty list calls nothing', () => {
    const customDialog = jest.fn();
    setup({ buildChild: undefined, customDialog, dataSource: [] });
    open();
    expect(customDialog).not.toHaveBeenCalled();
  });
});
