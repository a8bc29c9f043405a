import { act, render } from '@testing-library/react-native';
import { RefreshControl, Text } from 'react-native';

import { PullToRefreshController } from './pull_to_refresh_controller';
import { RefreshableList } from './refreshable_list';

// Phones: the platform's RefreshControl drives the header; the controller keeps a second
// pull or a second end-of-list signal from starting another load while one runs.
function setup() {
  const controller = new PullToRefreshController();
  const onRefresh = jest.fn();
  const onLoading = jest.fn();
  const draw = (rows: string[]) => (
    <RefreshableList
      data={rows}
      renderItem={(item) => <Text>{item}</Text>}
      keyExtractor={(item) => item}
      controller={controller}
      onRefresh={onRefresh}
      onLoading={onLoading}
      footer={<Text>footer</Text>}
    />
  );
  const screen = render(draw(['a', 'b']));
  const showRows = (rows: string[]) => screen.rerender(draw(rows));
  // The list settles its first layout on timers of its own.
  act(() => jest.runOnlyPendingTimers());
  const refreshControl = () => screen.UNSAFE_getByType(RefreshControl);
  const list = () => screen.UNSAFE_getByProps({ onEndReachedThreshold: 0.5 });
  return { controller, onRefresh, onLoading, refreshControl, list, showRows };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('RefreshableList on a phone', () => {
  it('refreshes once per pull until the owner ends the refresh', () => {
    const { controller, onRefresh, refreshControl } = setup();
    expect(refreshControl().props.refreshing).toBe(false);
    act(() => refreshControl().props.onRefresh());
    act(() => refreshControl().props.onRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(refreshControl().props.refreshing).toBe(true);

    act(() => controller.refreshCompleted());
    expect(refreshControl().props.refreshing).toBe(false);
    act(() => refreshControl().props.onRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  it('asks for more once per end reached, and from the same rows only once', () => {
    const { controller, onLoading, list, showRows } = setup();
    act(() => list().props.onEndReached());
    act(() => list().props.onEndReached());
    expect(onLoading).toHaveBeenCalledTimes(1);
    // An empty page: the same rows drawn again report the end again, and ask nothing.
    act(() => controller.loadComplete());
    act(() => list().props.onEndReached());
    expect(onLoading).toHaveBeenCalledTimes(1);
    // Scrolling away from the end and back is a new arrival.
    const scrollTo = (y: number) =>
      act(() =>
        list().props.onScroll({
          nativeEvent: {
            contentOffset: { x: 0, y },
            contentSize: { width: 390, height: 1000 },
            layoutMeasurement: { width: 390, height: 600 },
          },
        }),
      );
    scrollTo(300);
    act(() => list().props.onEndReached());
    expect(onLoading).toHaveBeenCalledTimes(1);
    scrollTo(0);
    act(() => list().props.onEndReached());
    expect(onLoading).toHaveBeenCalledTimes(2);
    act(() => controller.loadComplete());
    // New rows, then a refresh, make the next end a new arrival.
    showRows(['a', 'b', 'c']);
    act(() => list().props.onEndReached());
    expect(onLoading).toHaveBeenCalledTimes(3);
    act(() => controller.loadComplete());
    act(() => list().props.refreshControl.props.onRefresh());
    act(() => controller.refreshCompleted());
    act(() => list().props.onEndReached());
    expect(onLoading).toHaveBeenCalledTimes(4);
  });

  it('asks again when a drag ends at the end (a pull-up there), once per drag', () => {
    const { controller, onLoading, list } = setup();
    const dragEnd = (offset: number) =>
      act(() =>
        list().props.onScrollEndDrag({
          nativeEvent: {
            contentOffset: { x: 0, y: offset },
            contentSize: { width: 390, height: 1000 },
            layoutMeasurement: { width: 390, height: 600 },
          },
        }),
      );
    dragEnd(200);
    expect(onLoading).not.toHaveBeenCalled();
    dragEnd(400);
    expect(onLoading).toHaveBeenCalledTimes(1);
    // Still loading: a second drag adds nothing.
    dragEnd(400);
    expect(onLoading).toHaveBeenCalledTimes(1);
    act(() => controller.loadComplete());
    dragEnd(400);
    expect(onLoading).toHaveBeenCalledTimes(2);
  });
});
