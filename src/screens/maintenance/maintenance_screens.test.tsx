/*
 * Drives the maintenance list, detail and start dialog against a fake source, with no network.
 * Requests can be held back by a gate or a promise the test settles by hand, so the state before
 * an answer can be checked as well as the one after it. Status changes are played by writing to
 * the shared record cache, the way the real dialogs leave them. That cache is emptied after each
 * test, since the screens would otherwise draw tasks left by an earlier one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { RefreshControl, Text } from 'react-native';

import { MaintenanceIds, StatusStepIds, WidgetIds } from '../../constants/test_ids';
import {
  maintenanceListBloc,
  MaintenanceUpdates,
  type MaintenanceSource,
} from '../../middle/blocs/base/maintenance_requests';
import { Records } from '../../middle/cache/record_cache';
import type { MaintainUpdateModel } from '../../middle/models/maintain_update_model';
import { MaintenanceModel } from '../../middle/models/maintenance_model';
import { PagingMaintenanceModel } from '../../middle/models/paging_maintenance_model';
import { Gate, installRecordingObserver } from '../../platform/bloc/bloc_test_kit';
import { renderApp } from '../../testing/render_app';
import { Logger } from '../../utils/logger';
import { Q5MDialog } from '../../widgets/dialogs/q5m_dialog';
import { Toasts } from '../../widgets/toast/toasts';
import { MaintenanceDetailScreen, type ShowMaintainDialog } from './maintenance_detail_screen';
import {
  followMovedTasks,
  MaintenanceListScreen,
  maintenanceTabList,
} from './maintenance_list_screen';
import { openMaintenanceStartDialog } from './maintenance_start_dialog';

installRecordingObserver();

/**
 * The title is built from the id, so 'a3' is found on screen as 'Việc a3'. The status is the part
 * the tests vary; it picks the detail's button and the tab a task belongs to.
 */
const assignment = (id: string, status = 0) =>
  MaintenanceModel.fromJson({
    id,
    status,
    start_datetime: '2026-12-20T08:00:00Z',
    assign_datetime: '2026-12-18T08:00:00Z',
    maintenance: { id: `t-${id}`, title: `Việc ${id}`, description: 'Kiểm tra', building: null },
  });

/**
 * Ten tasks, a0 to a9, with no next page. They go through `toJson` because `fromJson` reads the
 * raw form of a page, not finished models.
 */
const firstPage = PagingMaintenanceModel.fromJson({
  count: 10,
  next: null,
  previous: null,
  results: Array.from({ length: 10 }, (_, i) => assignment(`a${i}`).toJson()),
});

/**
 * Records what was asked and answers with fixed data. List requests wait for the gate, so a test
 * either opens it at once or checks the loading state first. Detail requests do not wait.
 */
class FakeSource implements MaintenanceSource {
  readonly lists: string[] = [];
  readonly details: string[] = [];
  readonly gate = new Gate();

  /** The detail's status at its first fetch and after. */
  constructor(private readonly statuses: readonly [number, number] = [0, 1]) {}

  async getAllMaintenance(status: number, page: number) {
    // Noted before the wait, so a request still without an answer is already counted. '0@1' means
    // status 0, page 1.
    this.lists.push(`${status}@${page}`);
    await this.gate.promise;
    return firstPage;
  }

  async getDetail(id: string) {
    this.details.push(id);
    // The id has just been pushed, so a length of 1 means the first fetch and gives the first
    // status; every later fetch gives the second.
    return assignment(id, this.statuses[this.details.length === 1 ? 0 : 1]);
  }
}

/**
 * `setImmediate` fires after the promise callbacks already queued, and `act` applies the state
 * updates they cause before the test goes on.
 */
const flushPromises = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));

beforeEach(() => jest.spyOn(Logger, 'log').mockImplementation(() => undefined));
afterEach(() => {
  jest.restoreAllMocks();
  // The cache is shared by the whole module. The card test leaves 'a1' in it; if that stayed, the
  // test of a failing load, also for 'a1', would draw the task instead of the not-found notice.
  Records.clear();
});

describe('MaintenanceListScreen', () => {
  // The gate splits the test in two: twenty redraws while the first page is pending, then twenty
  // more once it has arrived. Both times the source must have been asked exactly once.
  it('asks once however often it is drawn while in BaseInitial, and adds its page once', async () => {
    const source = new FakeSource();
    const list = maintenanceTabList(maintenanceListBloc(source), 0);
    let redraw: () => void = () => undefined;
    // The component hands its own state setter out through `redraw`, so the test can force a
    // drawing without changing any prop of the list.
    function Host() {
      const [, setCount] = useState(0);
      redraw = () => setCount((n) => n + 1);
      return <MaintenanceListScreen key="tab" status={0} list={list} />;
    }
    renderApp(Host);
    for (let i = 0; i < 20; i += 1) act(() => redraw());
    await flushPromises();
    expect(screen.getByTestId(MaintenanceIds.loading(0))).toBeTruthy();
    expect(source.lists).toEqual(['0@1']);

    source.gate.open();
    await flushPromises();
    for (let i = 0; i < 20; i += 1) act(() => redraw());
    await flushPromises();
    expect(source.lists).toEqual(['0@1']);
    // A set drops repeats, so equal sizes mean that no task was added twice. The last check keeps
    // an empty screen from passing.
    const shown = screen.getAllByText(/^Việc a/).map((node) => node.props.children as string);
    expect(new Set(shown).size).toBe(shown.length);
    expect(shown.length).toBeGreaterThan(0);
  });

  // Only the first call is made to fail; later ones fall through to the fake's own method and
  // return the ten tasks.
  it('a failed first page says "Mất kết nối", no spinner; a pull-down there loads it', async () => {
    const source = new FakeSource();
    source.gate.open();
    const fail = jest
      .spyOn(source, 'getAllMaintenance')
      .mockRejectedValueOnce(new Error('Network Error'));
    const list = maintenanceTabList(maintenanceListBloc(source), 1);
    const view = renderApp(() => <MaintenanceListScreen status={1} list={list} />);
    await flushPromises();
    expect(screen.getByTestId(MaintenanceIds.offline(1))).toHaveTextContent('Mất kết nối');
    expect(screen.queryByTestId(MaintenanceIds.empty(1))).toBeNull();
    expect(screen.queryByTestId(MaintenanceIds.loading(1))).toBeNull();

    // Calls the handler directly, as the test has no pull gesture to perform. It is awaited in
    // `act` so that the refresh settles inside it.
    await act(async () => view.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await flushPromises();
    // One call for the failed first page and one for the pull-down: no retry happened on its own
    // in between.
    expect(fail).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId(MaintenanceIds.offline(1))).toBeNull();
    expect(screen.getAllByText(/^Việc a/).length).toBeGreaterThan(0);
  });

  // Follows the call count through the tab's visits: 1 after the failure, still 1 on leaving, 2 on
  // coming back. Leaving and returning once more keeps it at 2, because the list then has its
  // page.
  it('a failed first page is asked for again when its tab comes back into view, only then', async () => {
    const source = new FakeSource();
    source.gate.open();
    const asked = jest
      .spyOn(source, 'getAllMaintenance')
      .mockRejectedValueOnce(new Error('Network Error'));
    const list = maintenanceTabList(maintenanceListBloc(source), 1);
    let select: (selected: boolean) => void = () => undefined;
    // Plays the tab view's part: `select` changes only the `selected` prop, while the list object
    // stays the same.
    function Host() {
      const [selected, setSelected] = useState(true);
      select = setSelected;
      return <MaintenanceListScreen status={1} list={list} selected={selected} />;
    }
    renderApp(Host);
    await flushPromises();
    expect(screen.getByTestId(MaintenanceIds.offline(1))).toBeTruthy();
    act(() => select(false));
    await flushPromises();
    expect(asked).toHaveBeenCalledTimes(1);
    act(() => select(true));
    await flushPromises();
    expect(asked).toHaveBeenCalledTimes(2);
    expect(screen.getAllByText(/^Việc a/).length).toBeGreaterThan(0);
    // A list that has its page is not asked again by coming into view.
    act(() => select(false));
    act(() => select(true));
    await flushPromises();
    expect(asked).toHaveBeenCalledTimes(2);
  });

  // An empty answer is a success, so it must show the empty notice and not the offline one that a
  // failure shows.
  it('an empty first page keeps "Danh sách hiện đang trống"', async () => {
    const source = new FakeSource();
    source.gate.open();
    jest
      .spyOn(source, 'getAllMaintenance')
      .mockResolvedValueOnce(PagingMaintenanceModel.fromJson({ count: 0, results: [] }));
    const list = maintenanceTabList(maintenanceListBloc(source), 2);
    renderApp(() => <MaintenanceListScreen status={2} list={list} />);
    await flushPromises();
    expect(screen.getByTestId(MaintenanceIds.empty(2))).toHaveTextContent(
      'Danh sách hiện đang trống',
    );
    expect(screen.queryByTestId(MaintenanceIds.offline(2))).toBeNull();
  });
});

describe('MaintenanceDetailScreen', () => {
  // Each row gives a name for the title, the status before and after the change, and the button's
  // label before it. The first row goes from 0 to 1, the second from 1 to 2.
  it.each<[string, [number, number], string]>([
    ['a start', [0, 1], 'Bắt đầu làm'],
    ['a completion', [1, 2], 'Hoàn thành'],
  ])(
    '%s: the answer in the cache redraws the detail, and it tells so',
    async (_name, statuses, action) => {
      const source = new FakeSource(statuses);
      const toasts = jest.spyOn(Toasts, 'showTop').mockImplementation(() => undefined);
      const show = jest.fn<ReturnType<ShowMaintainDialog>, Parameters<ShowMaintainDialog>>();
      renderApp(() => (
        <MaintenanceDetailScreen
          id="a/1"
          isDialog={false}
          onClose={() => undefined}
          showMaintainDialog={show}
          source={source}
        />
      ));
      await flushPromises();
      expect(screen.getByText('Chi tiết công việc')).toBeTruthy();
      fireEvent.press(screen.getByText(action));
      expect(show).toHaveBeenCalledTimes(1);
      // The mock opens nothing; it only keeps what the button passed, so the test can call
      // `onUpdated` itself once the new status is in the cache.
      const [given, onUpdated] = show.mock.calls[0]!;
      expect([given.id, given.status]).toEqual(['a/1', statuses[0]]);

      // As the start dialog or the completion page leave it.
      const answer = Records.write('maintenance', 'a/1', assignment('a/1', statuses[1]));
      act(() => onUpdated(answer));
      await flushPromises();
      expect(toasts).toHaveBeenCalledWith('Cập nhật sự cố thành công');
      // Still one fetch after the change, which shows that the new status was drawn from the cache
      // and not from a second request.
      expect(source.details).toEqual(['a/1']);
      // Status 2 has no next step, so the button must be gone; status 1 must offer the completion.
      if (statuses[1] === 2) expect(screen.queryByTestId(MaintenanceIds.detailAction)).toBeNull();
      else expect(screen.getByText('Hoàn thành')).toBeTruthy();
    },
  );

  it('opened from its card, draws the task at once while its current form is on the way', async () => {
    const source = new FakeSource();
    // A gate of its own, because the fake's detail request answers without waiting. While it is
    // closed, only the cached copy can be on screen.
    const held = new Gate();
    jest.spyOn(source, 'getDetail').mockImplementation(async (id) => {
      await held.promise;
      return assignment(id, 1);
    });
    // Written before the first drawing, as a card's list would have left it. The cache says status
    // 0 and the later answer status 1, so the button's label tells which of them is drawn.
    Records.write('maintenance', 'a1', assignment('a1', 0));
    renderApp(() => (
      <MaintenanceDetailScreen id="a1" isDialog={false} onClose={() => undefined} source={source} />
    ));
    await flushPromises();
    expect(screen.queryByTestId(MaintenanceIds.detailLoading)).toBeNull();
    expect(screen.getByText('Bắt đầu làm')).toBeTruthy();
    held.open();
    await flushPromises();
    expect(screen.getByText('Hoàn thành')).toBeTruthy();
  });
});

// Two tabs are mounted side by side without the tab view, so both can be checked at the same
// moment.
describe('the maintenance tabs after a status change', () => {
  it('take the task out of the tab it left and put it first in the one it entered', async () => {
    const source = new FakeSource();
    source.gate.open();
    // Status 0 gets the ten tasks and any other status an empty page, so the second tab starts
    // with its empty notice.
    jest
      .spyOn(source, 'getAllMaintenance')
      .mockImplementation(async (status) =>
        status === 0 ? firstPage : PagingMaintenanceModel.fromJson({ count: 0, results: [] }),
      );
    const lists = [0, 1].map((status) => maintenanceTabList(maintenanceListBloc(source), status));
    // The tab screen normally sets this up; the lists stand alone here, so the test connects them
    // and stops them at the end.
    const stops = lists.map((list, status) => followMovedTasks(list, status));
    renderApp(() => (
      <>
        <MaintenanceListScreen status={0} list={lists[0]!} />
        <MaintenanceListScreen status={1} list={lists[1]!} />
      </>
    ));
    await flushPromises();
    // Limits a search to one tab. Both are on screen, so a search over everything would find 'Việc
    // a3' in either and prove nothing about the move.
    const tab = (status: number) => within(screen.getByTestId(MaintenanceIds.list(status)));
    expect(screen.getByTestId(MaintenanceIds.empty(1))).toBeTruthy();
    expect(tab(0).getByText('Việc a3')).toBeTruthy();

    // The write names no list origin, so the followers do not skip it: status 1 fails the first
    // tab's test and meets the second's. `void` keeps the record from becoming the return value of
    // `act`'s callback.
    act(() => void Records.write('maintenance', 'a3', assignment('a3', 1)));
    await flushPromises();
    expect(tab(0).queryByText('Việc a3')).toBeNull();
    expect(tab(0).getByText('Việc a4')).toBeTruthy();
    expect(tab(1).getByText('Việc a3')).toBeTruthy();
    expect(screen.queryByTestId(MaintenanceIds.empty(1))).toBeNull();
    stops.forEach((stop) => stop());
  });
});

describe('MaintenanceDetailScreen failing to load', () => {
  // Every detail request fails and the cache holds no 'a1', so there is no task to fall back on.
  // The issue wording is checked as absent because issues have a similar notice.
  it('shows "Không tìm thấy công việc bảo trì" (not the issue wording) with the way back instead of a spinner', async () => {
    const source = new FakeSource();
    jest
      .spyOn(source, 'getDetail')
      .mockRejectedValue(new Error('Request failed with status code 500'));
    renderApp(() => (
      <MaintenanceDetailScreen id="a1" isDialog={false} onClose={() => undefined} source={source} />
    ));
    await flushPromises();
    expect(screen.getByTestId(MaintenanceIds.detailNotFound)).toBeTruthy();
    expect(screen.getByText('Không tìm thấy công việc bảo trì')).toBeTruthy();
    expect(screen.queryByText('Không tìm thấy sự cố')).toBeNull();
    expect(screen.getByText('Quay về màn hình chính')).toBeTruthy();
    expect(screen.queryByTestId(MaintenanceIds.detailLoading)).toBeNull();
  });
});

describe('MaintenanceStartDialog', () => {
  // Lets a query match elements that are hidden from accessibility, which the default search
  // leaves out.
  const HIDDEN = { includeHiddenElements: true };
  // Runs before the outer cleanup. The second test ends with its dialog open and a request
  // pending, and this closes it before the next test draws.
  afterEach(() => act(() => Q5MDialog.closeAll()));

  /** The dialog over a stand-in detail; the test answers each update by hand. */
  function open() {
    // One entry per request, in the order sent, so `answers[0]` settles the first start. Until
    // then its promise stays pending, which is how a running start is held.
    const answers: { resolve: (m: MaintenanceModel) => void; reject: (e: Error) => void }[] = [];
    const sent: unknown[] = [];
    // A start sends no photos, so an upload is made to reject: a call to it would surface as a
    // failure.
    const updates = new MaintenanceUpdates({
      updateMaintain: (id: string, update: MaintainUpdateModel) => {
        // Stored as plain JSON, so the test compares the exact fields sent and not a model
        // instance.
        sent.push([id, update.toJson()]);
        return new Promise((resolve, reject) => answers.push({ resolve, reject }));
      },
      uploadMaintenanceImage: () => Promise.reject(new Error('not used')),
    });
    const onSuccess = jest.fn();
    jest.spyOn(Toasts, 'showTop').mockImplementation(() => undefined);
    renderApp(() => <Text>detail below</Text>);
    act(() => openMaintenanceStartDialog({ maintain: assignment('m1', 0), onSuccess, updates }));
    return { answers, sent, onSuccess };
  }

  // The barrier and the confirm button are both pressed while the request is pending. The dialog
  // must stay and `sent` must hold one entry: status 1, no note, no images.
  it('cannot be closed while the start runs, then closes only itself', async () => {
    const { answers, sent, onSuccess } = open();
    expect(screen.getByText('Chọn “Xác nhận” để bắt đầu xử lý yêu cầu')).toBeTruthy();
    fireEvent.press(screen.getByTestId(StatusStepIds.startConfirm));
    fireEvent.press(screen.getByTestId(WidgetIds.dialogBarrier, HIDDEN));
    fireEvent.press(screen.getByTestId(StatusStepIds.startConfirm, HIDDEN));
    expect(screen.getByTestId(StatusStepIds.startDialog, HIDDEN)).toBeTruthy();
    expect(sent).toEqual([['m1', { status: 1, note: null, confirm_images: [] }]]);

    // The awaited `act` lets everything that follows the answer finish: the callback runs once,
    // the dialog goes and the page below is still there.
    await act(async () => answers[0]!.resolve(assignment('m1', 1)));
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId(StatusStepIds.startDialog)).toBeNull();
    expect(screen.getByText('detail below')).toBeTruthy();
  });

  // After the rejection the dialog must accept a press again. Two entries in `sent` show that the
  // guard against double sending was lifted by the failure.
  it('stays open after a failure with the message; a second confirm sends again', async () => {
    const { answers, sent, onSuccess } = open();
    fireEvent.press(screen.getByTestId(StatusStepIds.startConfirm));
    await act(async () => answers[0]!.reject(new Error('500')));
    expect(Toasts.showTop).toHaveBeenCalledWith('Đã có lỗi xảy ra. Vui lòng thử lại');
    expect(onSuccess).not.toHaveBeenCalled();
    expect(screen.getByTestId(StatusStepIds.startDialog)).toBeTruthy();
    fireEvent.press(screen.getByTestId(StatusStepIds.startConfirm));
    expect(sent).toHaveLength(2);
  });
});
