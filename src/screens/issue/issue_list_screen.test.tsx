/*
 * Checks when an issue tab asks for its first page again after a failure. A real IssueBloc runs
 * over a stubbed source that records each filter and fails while a flag is set, and a host
 * component switches the tab's selected prop. Waits between the steps give the bloc's delay time
 * to pass, so a request that should not happen would show up in the count.
 */
import { act, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { IssueListIds } from '../../constants/test_ids';
import { IssueBloc } from '../../middle/blocs/issue/issue_bloc';
import type { IssueFilterModel } from '../../middle/models/issue_filter_model';
import { PagingIssueModel } from '../../middle/models/paging_issue_model';
import { blocEntry } from '../../platform/bloc/bloc_registry';
import { renderApp } from '../../testing/render_app';
import { Logger } from '../../utils/logger';
import { IssueListScreen } from './issue_list_screen';

const page = PagingIssueModel.fromJson({
  count: 1,
  results: [{ id: 'i1', code_issue: 'YC1', status: 1, description: 'Bóng đèn hỏng' }],
});

// The holder takes an event 500 ms after the last one: wait past that, then let it answer.
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 700)));

beforeEach(() => jest.spyOn(Logger, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('IssueListScreen', () => {
  it('a failed first page says "Mất kết nối" and is asked for again only when the tab comes into view', async () => {
    const asked: IssueFilterModel[] = [];
    // Read at each request, so clearing it later makes the next one succeed without building a new
    // bloc.
    let fail = true;
    const bloc = new IssueBloc({
      getAllIssues: async (filter) => {
        asked.push(filter);
        if (fail) throw new Error('Network Error');
        return page;
      },
    });
    // A placeholder until Host renders and stores its state setter here.
    let select: (selected: boolean) => void = () => undefined;
    function Host() {
      const [selected, setSelected] = useState(true);
      select = setSelected;
      return <IssueListScreen tabIndex={1} selected={selected} />;
    }
    renderApp(Host, { holders: [blocEntry(IssueBloc, () => bloc)] });
    await settle();
    expect(screen.getByTestId(IssueListIds.offline)).toHaveTextContent('Mất kết nối');
    expect(screen.queryByTestId(IssueListIds.empty)).toBeNull();

    // Nothing asks again by itself, on screen or off it.
    await settle();
    act(() => select(false));
    await settle();
    // Still the one request from opening the tab: neither waiting nor leaving the view adds
    // another.
    expect(asked).toHaveLength(1);

    fail = false;
    act(() => select(true));
    await settle();
    // Two requests, both at offset 0: the retry asks for the first page again and does not move on
    // to a next one.
    expect(asked.map((f) => f.offset)).toEqual([0, 0]);
    expect(screen.getByText('YC1')).toBeTruthy();

    // A tab that has its page is not asked again by coming into view.
    act(() => select(false));
    // The page is loaded by now, so coming back into view finds no failed first page and the count
    // stays at two.
    act(() => select(true));
    await settle();
    expect(asked).toHaveLength(2);
    await bloc.close();
  });
});
