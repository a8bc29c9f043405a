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
  const screen = render(
    <RefreshableList
      data={['a', 'b']}
      renderItem={(item) => <Text>{item}</Text>}
      keyExtractor={(item) => item}
      controller={controller}
      onRefresh={onRefresh}
      onLoading={onLoading}
      footer={<Text>footer</Text>}
    />,
  );
  // The list settles its first layout on timers of its own.
  act(() => jest.runOnlyPendingTimers());
  const refreshControl = () => screen.UNSAFE_getByType(RefreshControl);
  const list = () => screen.UNSAFE_getByProps({ onEndReachedThreshold: 0.5 });
  return { controller, onRefresh, onLoading, refreshControl, list };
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

  it('asks for more once per end reached until the owner ends the load', () => {
    const { controller, onLoading, list } = setup();
    act(() => list().props.onEndReached());
    act(() => list().props.onEndReached());
    expect(onLoading).toHaveBeenCalledTimes(1);
    act(() => controller.loadComplete());
    act(() => list().props.onEndReached());
    expect(onLoading).toHaveBeenCalledTimes(2);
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
