import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { MaintenanceIds } from '../../constants/test_ids';
import { BaseRefresh } from '../../middle/blocs/base/base_event';
import {
  maintenanceListBloc,
  type MaintenanceSource,
} from '../../middle/blocs/base/maintenance_requests';
import { MaintenanceModel } from '../../middle/models/maintenance_model';
import { PagingMaintenanceModel } from '../../middle/models/paging_maintenance_model';
import { Gate, installRecordingObserver } from '../../platform/bloc/bloc_test_kit';
import { renderApp } from '../../testing/render_app';
import { Logger } from '../../utils/logger';
import { Toasts } from '../../widgets/toast/toasts';
import { MaintenanceDetailScreen, type ShowMaintainDialog } from './maintenance_detail_screen';
import { MaintenanceListScreen } from './maintenance_list_screen';

installRecordingObserver();

const assignment = (id: string, status = 0) =>
  MaintenanceModel.fromJson({
    id,
    status,
    start_datetime: '2026-12-20T08:00:00Z',
    assign_datetime: '2026-12-18T08:00:00Z',
    maintenance: { id: `t-${id}`, title: `Việc ${id}`, description: 'Kiểm tra', building: null },
  });

const firstPage = PagingMaintenanceModel.fromJson({
  count: 10,
  next: null,
  previous: null,
  results: Array.from({ length: 10 }, (_, i) => assignment(`a${i}`).toJson()),
});

class FakeSource implements MaintenanceSource {
  readonly lists: string[] = [];
  readonly details: string[] = [];
  readonly gate = new Gate();

  async getAllMaintenance(status: number, page: number) {
    this.lists.push(`${status}@${page}`);
    await this.gate.promise;
    return firstPage;
  }

  async getDetail(id: string) {
    this.details.push(id);
    return assignment(id, this.details.length === 1 ? 0 : 1);
  }
}

const flushPromises = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));

beforeEach(() => jest.spyOn(Logger, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('MaintenanceListScreen', () => {
  it('asks once however often it is drawn while in BaseInitial, and adds its page once', async () => {
    const source = new FakeSource();
    const bloc = maintenanceListBloc(source);
    let redraw: () => void = () => undefined;
    function Host() {
      const [, setCount] = useState(0);
      redraw = () => setCount((n) => n + 1);
      return <MaintenanceListScreen key="tab" status={0} bloc={bloc} />;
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
    const shown = screen.getAllByText(/^Việc a/).map((node) => node.props.children as string);
    expect(new Set(shown).size).toBe(shown.length);
    expect(shown.length).toBeGreaterThan(0);
  });
});

describe('MaintenanceDetailScreen', () => {
  it('draws the action; after a successful update it tells, reloads itself and the tab', async () => {
    const source = new FakeSource();
    const listBloc = maintenanceListBloc(source);
    const listEvents: string[] = [];
    jest.spyOn(listBloc, 'add').mockImplementation((event) => {
      listEvents.push(String(event));
    });
    const toasts = jest.spyOn(Toasts, 'showTop').mockImplementation(() => undefined);
    const show = jest.fn<ReturnType<ShowMaintainDialog>, Parameters<ShowMaintainDialog>>();
    renderApp(() => (
      <MaintenanceDetailScreen
        id="a/1"
        listBloc={listBloc}
        isDialog={false}
        onClose={() => undefined}
        showMaintainDialog={show}
        source={source}
      />
    ));
    await flushPromises();
    expect(screen.getByText('Chi tiết công việc')).toBeTruthy();
    fireEvent.press(screen.getByText('Bắt đầu làm'));
    expect(show).toHaveBeenCalledTimes(1);
    const [given, onUpdated] = show.mock.calls[0]!;
    expect(given.id).toBe('a/1');

    act(() => onUpdated(assignment('a/1', 1)));
    await flushPromises();
    expect(toasts).toHaveBeenCalledWith('Cập nhật sự cố thành công');
    expect(listEvents).toEqual([String(new BaseRefresh())]);
    expect(source.details).toEqual(['a/1', 'a/1']);
    expect(screen.getByText('Hoàn thành')).toBeTruthy();
  });
});
