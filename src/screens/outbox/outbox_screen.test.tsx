/*
 * Runs the outbox screen against a real Outbox whose store and senders are the test kit's. Each
 * test adds entries while the device is offline, draws the screen, then flips the online or hold
 * switches and presses buttons. Results are read from two sides: what the rows show, and
 * device.sent, which records what the service accepted. The kit never retries by itself, so
 * sending happens only when a test or a press causes it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { registerOutboxEditor } from '../../middle/outbox/app_outbox';
import { AppConnection } from '../../platform/network';
import type { OutboxEntry } from '../../platform/offline';
import { renderApp } from '../../testing/render_app';
import { Logger } from '../../utils/logger';
import { OutboxScreen } from './outbox_screen';
import { TestOutbox } from './outbox_test_kit';

// 14:05 on 21/12/2026, this machine's local time.
const MADE = new Date(2026, 11, 21, 14, 5).getTime();
/**
 * Given to addRefused as the service's answer, and expected back word for word on the row.
 */
const TAKEN = 'Sự cố đã được người khác hoàn thành';

let device: TestOutbox;

/**
 * Draws the screen, then runs an empty async act so that updates already queued settle before a
 * test looks at it.
 */
async function show() {
  renderApp(() => <OutboxScreen argument={undefined} isDialog={false} close={() => undefined} />);
  await act(async () => undefined);
}

/**
 * The id runs through to the result: start('3') targets issue:3, and once accepted it appears in
 * device.sent as "issueStart issue:3".
 */
const start = (id: string) => ({
  action: 'issueStart' as const,
  target: `issue:${id}`,
  payload: { title: `YC-${id} Vòi nước rỉ` },
});

/**
 * Limits queries to one entry's row, so equal labels in other rows cannot satisfy a check. It
 * throws when the row is gone, which is why absence is tested with queryByTestId instead.
 */
const entryRow = (entry: OutboxEntry) => within(screen.getByTestId(`outbox-entry-${entry.id}`));

beforeEach(async () => {
  jest.spyOn(Logger, 'log').mockImplementation(() => undefined);
  // The clock stands still at MADE, so creation and retry times come out the same on every run.
  device = await new TestOutbox('7', () => MADE).start();
});

// The provided outbox and AppConnection are shared by the whole module; without this, the cut-off
// state set in one test would leak into the next. The reset runs in act because it can update
// components that are still mounted.
afterEach(() => {
  device.stop();
  act(() => AppConnection.reset());
  jest.restoreAllMocks();
});

describe('OutboxScreen', () => {
  it('lists each action with its label, record, text, time, photos and "Chờ gửi"', async () => {
    // Offline by default, so the flush inside add fails with a retryable error and the entry stays
    // waiting.
    const completion = await device.add({
      action: 'issueComplete',
      target: 'issue:12',
      payload: { title: 'YC-12 Đèn hành lang', text: 'Đã thay bóng' },
      photos: [{ uploaded: { id: 1 } }, { uploaded: { id: 2 } }],
    });
    const ticket = await device.add({
      action: 'ticket',
      payload: { title: 'Căn hộ A-1203', text: 'Nước rò trần bếp' },
    });
    await show();
    expect(entryRow(completion).getByText('Hoàn thành')).toBeOnTheScreen();
    expect(entryRow(completion).getByText('YC-12 Đèn hành lang')).toBeOnTheScreen();
    expect(entryRow(completion).getByText('Đã thay bóng')).toBeOnTheScreen();
    expect(entryRow(completion).getByText('21/12/2026 - 14:05 · 2 ảnh')).toBeOnTheScreen();
    expect(entryRow(completion).getByText('Chờ gửi')).toBeOnTheScreen();
    expect(entryRow(ticket).getByText('Tạo yêu cầu')).toBeOnTheScreen();
    // A string match covers the whole text, so this also proves that no photo count follows the
    // time when there are no photos.
    expect(entryRow(ticket).getByText('21/12/2026 - 14:05')).toBeOnTheScreen();
    // A waiting action offers nothing to do yet.
    expect(screen.queryByText('Thử lại')).toBeNull();
    expect(screen.queryByText('Bỏ')).toBeNull();
  });

  it('shows "Đang gửi…" on the action on its way, and drops it once the service took it', async () => {
    const entry = await device.add(start('3'));
    await show();
    device.online = true;
    // Stops the sender before it answers, which keeps the entry in its sending state long enough
    // to be checked.
    device.hold = true;
    let sent: Promise<void> = Promise.resolve();
    await act(async () => {
      // The promise is stored, not awaited: it cannot settle until release() is called, so
      // awaiting it here would hang the test.
      sent = device.outbox.flush();
    });
    expect(entryRow(entry).getByText('Đang gửi…')).toBeOnTheScreen();
    await act(async () => {
      device.release();
      await sent;
    });
    expect(screen.queryByTestId(`outbox-entry-${entry.id}`)).toBeNull();
    expect(screen.getByText('Danh sách hiện đang trống')).toBeOnTheScreen();
    expect(device.sent).toEqual(['issueStart issue:3']);
  });

  it('while cut off says when the next try runs; "Gửi ngay" sends at once', async () => {
    await device.add(start('4'));
    await show();
    expect(screen.queryByTestId('outbox-offline')).toBeNull();
    // Being offline in the kit only makes sends fail; the notice depends on AppConnection, which
    // has to be told separately that a request went unanswered.
    act(() => AppConnection.unanswered());
    expect(
      within(screen.getByTestId('outbox-offline')).getByText(
        'Không có kết nối · tự gửi lại lúc 14:05:02',
      ),
    ).toBeOnTheScreen();
    // The notice's 14:05:02 is two seconds after the frozen 14:05:00. No timer fires in the kit,
    // so the send below can only come from the press.
    device.online = true;
    await act(async () => fireEvent.press(screen.getByText('Gửi ngay')));
    expect(device.sent).toEqual(['issueStart issue:4']);
    // The line goes with the last action, even before a request says the services are back.
    expect(screen.queryByTestId('outbox-offline')).toBeNull();
  });

  it('a refused action shows the reason and offers "Thử lại", "Sửa" only with an editor, "Bỏ"', async () => {
    const refused = await device.addRefused(start('5'), TAKEN);
    await show();
    expect(entryRow(refused).getByText('Không gửi được')).toBeOnTheScreen();
    expect(entryRow(refused).getByText(TAKEN)).toBeOnTheScreen();
    expect(entryRow(refused).getByText('Thử lại')).toBeOnTheScreen();
    expect(entryRow(refused).getByText('Bỏ')).toBeOnTheScreen();
    expect(entryRow(refused).queryByText('Sửa')).toBeNull();
  });

  it('"Thử lại" sends the refused action again', async () => {
    const refused = await device.addRefused(start('6'), TAKEN);
    await show();
    // addRefused puts the device back offline and forgets the refusal afterwards, so going online
    // is enough for the second try to be accepted.
    device.online = true;
    await act(async () => fireEvent.press(screen.getByText('Thử lại')));
    expect(device.sent).toEqual(['issueStart issue:6']);
    expect(screen.queryByTestId(`outbox-entry-${refused.id}`)).toBeNull();
  });

  it('"Sửa" hands the entry to the editor its screen registered', async () => {
    const edited: OutboxEntry[] = [];
    // Registration outlives the test, so it is undone in finally even when a check fails;
    // otherwise later issueStart rows would offer "Sửa" as well.
    const unregister = registerOutboxEditor('issueStart', (entry) => edited.push(entry));
    try {
      const refused = await device.addRefused(start('7'), TAKEN);
      await show();
      fireEvent.press(screen.getByText('Sửa'));
      expect(edited.map((e) => e.id)).toEqual([refused.id]);
    } finally {
      unregister();
    }
  });

  it('"Bỏ" asks first: "Hủy" keeps the action, "Bỏ" drops it and the next one goes on', async () => {
    const refused = await device.addRefused(start('8'), TAKEN);
    // Queued behind the refused entry to show that dropping the first one lets this one go out.
    const behind = await device.add(start('9'));
    await show();
    // Pressed by test id, since the dialog's confirming button carries the same "Bỏ" label as the
    // row's.
    await act(async () =>
      fireEvent.press(screen.getByTestId(`outbox-entry-${refused.id}-discard`)),
    );
    expect(screen.getByText('Bỏ thao tác này?')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByTestId('outbox-discard-no')));
    expect(screen.queryByTestId('outbox-discard-confirm')).toBeNull();
    expect(screen.getByTestId(`outbox-entry-${refused.id}`)).toBeOnTheScreen();

    device.online = true;
    await act(async () =>
      fireEvent.press(screen.getByTestId(`outbox-entry-${refused.id}-discard`)),
    );
    await act(async () => fireEvent.press(screen.getByTestId('outbox-discard-yes')));
    expect(screen.queryByTestId(`outbox-entry-${refused.id}`)).toBeNull();
    expect(screen.queryByTestId(`outbox-entry-${behind.id}`)).toBeNull();
    // Only issue:9 is listed: the discarded issue:8 was removed without ever being accepted.
    expect(device.sent).toEqual(['issueStart issue:9']);
  });
});
