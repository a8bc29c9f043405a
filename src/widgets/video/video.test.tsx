/*
 * Checks the inline video preview and the full player screen against a fake player. A mounted
 * component gets one MockPlayer, which records itself in a static field; a test renders first,
 * then takes that instance and drives it. Loading ends or fails only when the test calls for it,
 * which sets the player's fields and emits events to the listeners added so far. The outcome is
 * read from the player's fields, the callbacks and the drawn elements.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { VideoPlayerScreen } from './video_player_screen';
import { VideoPlayerViewArgument } from './video_player_view_argument';
import { VideoViewer } from './video_viewer';

/**
 * A parameter of type never accepts a handler of any payload type, which is why emit has to cast.
 */
type Listener = (payload: never) => void;

// A stand-in for the platform player: enough to drive the events the widgets listen to.
class MockPlayer {
  /**
   * Holds the newest player only and is not cleared between tests, so read it after render.
   */
  static last: MockPlayer | null = null;
  status = 'loading';
  playing = false;
  loop = false;
  duration = 0;
  /**
   * Counts calls of play, whereas `playing` holds the current state; emitting playingChange by
   * hand alters neither.
   */
  played = 0;
  released = false;
  private listeners = new Map<string, Set<Listener>>();

  constructor(readonly url: string) {
    MockPlayer.last = this;
  }
  /**
   * Listeners sit in a Set: the same function added twice for an event runs once, and either
   * remove drops it.
   */
  addListener(event: string, fn: Listener) {
    const set = this.listeners.get(event) ?? new Set();
    set.add(fn);
    this.listeners.set(event, set);
    return { remove: () => set.delete(fn) };
  }
  /**
   * Walks the live Set, so a listener removed by an earlier one during the same emit is skipped.
   * An event without listeners does nothing.
   */
  emit(event: string, payload: unknown) {
    for (const fn of this.listeners.get(event) ?? []) fn(payload as never);
  }
  /**
   * The state changes before the event goes out, so a handler that reads the player sees the new
   * value; pause keeps the same order.
   */
  play() {
    this.played += 1;
    this.playing = true;
    this.emit('playingChange', { isPlaying: true });
  }
  pause() {
    this.playing = false;
    this.emit('playingChange', { isPlaying: false });
  }
  /**
   * Duration and status are both set before the first event, so a listener that reads the player
   * on statusChange already finds the duration.
   */
  ready(duration: number) {
    this.duration = duration;
    this.status = 'readyToPlay';
    this.emit('statusChange', { status: 'readyToPlay' });
    this.emit('sourceLoad', {
      duration,
      availableVideoTracks: [{ size: { width: 1280, height: 720 } }],
    });
  }
  /**
   * The duration stays 0 when this is called in place of ready.
   */
  fail() {
    this.status = 'error';
    this.emit('statusChange', { status: 'error', error: { message: 'x' } });
  }
}

// Jest lifts this call above the imports, so the factory requires its own modules. It may name
// MockPlayer because the name starts with "mock" in some letter case, and the class is used only
// at render time, when it exists.
jest.mock('expo-video', () => {
  /* eslint-disable @typescript-eslint/no-require-imports -- a mock factory loads lazily */
  const { useEffect, useState } = require('react');
  const { View } = require('react-native');
  /* eslint-enable @typescript-eslint/no-require-imports */
  return {
    useVideoPlayer: (url: string, setup?: (p: MockPlayer) => void) => {
      // The state initialiser keeps one player across re-renders, and a changed url does not build
      // another. The setup callback has run by the time the hook returns.
      const [player] = useState(() => {
        const p = new MockPlayer(url);
        setup?.(p);
        return p;
      });
      // Runs at unmount, since the player never changes.
      useEffect(() => () => void (player.released = true), [player]);
      return player;
    },
    VideoView: () => <View testID="video-view" />,
  };
});

// Jest waits for the returned promise, so the icon font is loaded before the first render and no
// icon updates itself in the middle of a test.
beforeAll(() => MaterialIcons.loadFont());

const URL = 'http://127.0.0.1/v.mp4';

describe('VideoViewer', () => {
  it('shows the picture under a skeleton until the duration is known, and can be tapped meanwhile', () => {
    const onOpenPlayer = jest.fn();
    render(<VideoViewer url={URL} onOpenPlayer={onOpenPlayer} />);
    expect(screen.getByTestId('video-viewer-skeleton')).toBeTruthy();
    // The view is there from the start: a browser's player loads into it.
    expect(screen.getByTestId('video-view')).toBeTruthy();
    fireEvent.press(screen.getByTestId('video-viewer'));
    expect(onOpenPlayer).toHaveBeenCalledTimes(1);
  });

  it('a video that cannot be initialised leaves the skeleton for the play button, which opens the player', () => {
    const onOpenPlayer = jest.fn();
    render(<VideoViewer url={URL} onOpenPlayer={onOpenPlayer} />);
    act(() => MockPlayer.last!.fail());
    expect(screen.queryByTestId('video-viewer-skeleton')).toBeNull();
    fireEvent.press(screen.getByTestId('video-viewer-play'));
    expect(onOpenPlayer.mock.calls[0][0]).toMatchObject({ title: '', url: URL });
  });

  it.each([
    { target: 'video-viewer', playing: false },
    { target: 'video-viewer-play', playing: false },
    { target: 'video-viewer', playing: true },
  ])(
    'a tap on $target (playing $playing) opens the player with an empty title; it never plays',
    ({ target, playing }) => {
      const onOpenPlayer = jest.fn();
      render(<VideoViewer url={URL} onOpenPlayer={onOpenPlayer} />);
      const player = MockPlayer.last!;
      act(() => player.ready(12));
      // Ready: paused, looping, first frame shown with a play button.
      expect(player.playing).toBe(false);
      expect(player.loop).toBe(true);
      // Only the event is sent, without play, so `played` is still 0 before the tap and the last
      // check shows whether the tap itself started playback.
      if (playing) act(() => player.emit('playingChange', { isPlaying: true }));

      fireEvent.press(screen.getByTestId(target));
      expect(onOpenPlayer).toHaveBeenCalledTimes(1);
      const argument = onOpenPlayer.mock.calls[0][0];
      expect(argument).toBeInstanceOf(VideoPlayerViewArgument);
      expect(argument).toMatchObject({ title: '', url: URL });
      expect(player.played).toBe(0);
    },
  );
});

describe('VideoPlayerScreen', () => {
  it('shows a ring until initialisation ends, then the video with a play button that toggles', () => {
    render(<VideoPlayerScreen argument={new VideoPlayerViewArgument('', URL)} onBack={() => {}} />);
    const player = MockPlayer.last!;
    // Checked before ready, so looping must not depend on the video having loaded.
    expect(player.loop).toBe(true);
    expect(screen.getByTestId('video-player-loading')).toBeTruthy();

    act(() => player.ready(5));
    expect(screen.queryByTestId('video-player-loading')).toBeNull();
    // Finds the button anew at each call. It stays in the tree while the video plays, at opacity
    // 0, so the lookup works in both states.
    const toggle = () => screen.getByTestId('video-player-toggle');
    expect(toggle()).toHaveStyle({ backgroundColor: '#FFFFFF', opacity: 1 });

    fireEvent.press(toggle());
    expect(player.playing).toBe(true);
    expect(toggle()).toHaveStyle({ opacity: 0 });

    // A tap elsewhere on the video pauses it.
    fireEvent.press(screen.getByTestId('video-player-video'));
    expect(player.playing).toBe(false);
    expect(toggle()).toHaveStyle({ opacity: 1 });
  });

  it('replaces the ring by a notice when initialisation fails, and releases the player when closed', () => {
    const { unmount } = render(
      <VideoPlayerScreen argument={new VideoPlayerViewArgument('', URL)} onBack={() => {}} />,
    );
    const player = MockPlayer.last!;
    act(() => player.fail());
    expect(screen.queryByTestId('video-player-loading')).toBeNull();
    expect(screen.getByTestId('video-player-failed')).toHaveTextContent(
      'Không phát được video này.',
    );
    expect(screen.queryByTestId('video-player-toggle')).toBeNull();
    // Unmounting runs the mocked hook's cleanup, the one place that sets `released`; the reference
    // taken earlier still reads it afterwards.
    unmount();
    expect(player.released).toBe(true);
  });

  it('the back arrow closes it', () => {
    const onBack = jest.fn();
    render(<VideoPlayerScreen argument={new VideoPlayerViewArgument('', URL)} onBack={onBack} />);
    fireEvent.press(screen.getByLabelText('Quay lại'));
    expect(onBack).toHaveBeenCalled();
  });
});
