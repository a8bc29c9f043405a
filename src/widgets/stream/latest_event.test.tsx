/*
 * Drives `useLatestEvent` through a small component that prints its value, across an event, a
 * change of stream and an unmount. Both kinds of stream are used.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { StreamController, useLatestEvent, type EventStream } from './stream_controller';

function Latest({ stream }: { stream: EventStream<string> }) {
  return <Text>{`latest=${useLatestEvent(stream, 'none')}`}</Text>;
}

describe('useLatestEvent', () => {
  it('shows the latest event, starts a new stream from the initial value, lets go on unmount', () => {
    const first = StreamController.single<string>();
    // Nobody listens yet, so the single stream keeps this event and hands it over when the
    // component subscribes.
    first.add('kept');
    const view = render(<Latest stream={first.stream} />);
    expect(screen.getByText('latest=kept')).toBeTruthy();
    act(() => first.add('next'));
    expect(screen.getByText('latest=next')).toBeTruthy();

    const second = StreamController.broadcast<string>();
    view.rerender(<Latest stream={second.stream} />);
    // The stored event is tagged with its stream, so 'next' is not carried over and the initial
    // value shows again.
    expect(screen.getByText('latest=none')).toBeTruthy();
    expect(first.hasListener).toBe(false);
    act(() => second.add('b'));
    expect(screen.getByText('latest=b')).toBeTruthy();

    view.unmount();
    expect(second.hasListener).toBe(false);
  });
});
