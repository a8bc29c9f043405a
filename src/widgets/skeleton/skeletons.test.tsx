/*
 * Renders the placeholders and the empty screen, then checks sizes, corner radii and element
 * counts against numbers worked out from the test window. Elements are found by test id, and their
 * styles are merged into one object before comparing. The tests on unmounting replace
 * `Animated.loop` with a fake, so they can see that each loop is stopped.
 */
import { render, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { EmptyScreen } from '../empty/empty_screen';
import { CardSkeleton } from './card_skeleton';
import { ListSkeleton } from './list_skeleton';
import { ListTileSkeleton } from './list_tile_skeleton';
import { SkeletonAnimation } from './skeleton_animation';
import { SkeletonConfig, SkeletonTheme } from './skeleton_config';
import { SkeletonDecoration } from './skeleton_decoration';

// jest-expo's window: 750 x 1334.
const W = 750;
const H = 1334;

const tile = 'list-tile-skeleton';
/**
 * Merges an element's style into one plain object. The outer array lets a single object and a
 * nested list go through the same `flat`; later entries win, as in React Native, and undefined
 * entries add nothing.
 */
const style = (id: string) => Object.assign({}, ...[screen.getByTestId(id).props.style].flat(3));

describe('ListTileSkeleton', () => {
  // `widths` holds one expected fraction for each line; the case of 4 shows the sequence starting
  // again at 0.7.
  it.each([
    { lines: 0, widths: [] },
    { lines: 1, widths: [0.7] },
    { lines: 4, widths: [0.7, 0.8, 0.5, 0.7] },
  ])('$lines bottom lines', ({ lines, widths }) => {
    render(
      <ListTileSkeleton
        config={new SkeletonConfig({ isShowAvatar: false, bottomLinesCount: lines })}
      />,
    );
    const bars = widths.map((_, i) => style(`${tile}-line-${i}`));
    expect(bars.map((b) => b.width)).toEqual(widths.map((f) => f * W));
    bars.forEach((b) => expect(b.height).toBeCloseTo(0.007 * H));
    // Asks for the id just past the last expected bar, so one bar too many fails the test.
    expect(screen.queryByTestId(`${tile}-line-${widths.length}`)).toBeNull();
    // With no line, only a gap of 10 is left under the title.
    expect(screen.queryByTestId(`${tile}-gap`) !== null).toBe(lines === 0);
  });

  // `titles` holds [width, height] pairs as fractions of the window. `avatar` is the expected
  // corner radius, not a size: 48.75 for the circle (half of 97.5), 0 for the square, and null
  // when no avatar may be drawn.
  it.each([
    { isShowAvatar: false, isCircleAvatar: false, titles: [[0.3, 0.012]], avatar: null },
    {
      isShowAvatar: true,
      isCircleAvatar: true,
      titles: [
        [0.3, 0.009],
        [0.2, 0.007],
      ],
      avatar: (0.13 * W) / 2,
    },
    {
      isShowAvatar: true,
      isCircleAvatar: false,
      titles: [
        [0.3, 0.009],
        [0.2, 0.007],
      ],
      avatar: 0,
    },
  ])(
    'avatar $isShowAvatar (circle $isCircleAvatar)',
    ({ isShowAvatar, isCircleAvatar, titles, avatar }) => {
      render(
        <ListTileSkeleton
          config={new SkeletonConfig({ isShowAvatar, isCircleAvatar, bottomLinesCount: 3 })}
        />,
      );
      titles.forEach(([w, h], i) => {
        const bar = style(`${tile}-title-${i}`);
        expect(bar.width).toBeCloseTo(w! * W);
        expect(bar.height).toBeCloseTo(h! * H);
        expect(bar.borderRadius).toBe(0);
      });
      if (avatar === null) {
        expect(screen.queryByTestId(`${tile}-avatar`)).toBeNull();
      } else {
        const a = style(`${tile}-avatar`);
        expect(a.width).toBeCloseTo(0.13 * W);
        expect(a.borderRadius).toBeCloseTo(avatar);
      }
    },
  );

  it('stops its animation when it goes away', () => {
    const stops: jest.Mock[] = [];
    // Each call gets its own `stop`, so the length of `stops` tells how many loops were created
    // and each can be checked separately.
    const loop = jest.spyOn(Animated, 'loop').mockImplementation(() => {
      const stop = jest.fn();
      stops.push(stop);
      return { start: jest.fn(), stop, reset: jest.fn() };
    });
    const { unmount } = render(
      <ListSkeleton
        config={new SkeletonConfig({ isShowAvatar: false, bottomLinesCount: 3 })}
        length={3}
      />,
    );
    // Three rows make three loops: the bars of a row share one animation, and a loop for each bar
    // would give more.
    expect(stops).toHaveLength(3);
    unmount();
    stops.forEach((stop) => expect(stop).toHaveBeenCalled());
    // Puts the real `Animated.loop` back, which the tests after this one would otherwise find
    // replaced.
    loop.mockRestore();
  });
});

describe('ListSkeleton', () => {
  it('draws length rows with a 1-high divider between them', () => {
    render(
      <ListSkeleton
        config={
          new SkeletonConfig({
            theme: SkeletonTheme.Light,
            isShowAvatar: false,
            bottomLinesCount: 3,
          })
        }
        length={3}
      />,
    );
    // The `$` matters: the bars inside a row have ids that begin with the row's id, and they would
    // be counted too without it.
    expect(screen.getAllByTestId(/^list-skeleton-row-\d$/)).toHaveLength(3);
    const dividers = screen.getAllByTestId(/^list-skeleton-divider-\d$/);
    expect(dividers).toHaveLength(2);
    dividers.forEach((d) => expect(d).toHaveStyle({ height: 1 }));
  });
});

describe('SkeletonDecoration', () => {
  it.each([
    { isCircle: true, radius: 20 },
    { isCircle: false, radius: 0 },
  ])('isCircle $isCircle', ({ isCircle, radius }) => {
    // The animation is never started; the component only reads its value, so no loop is left
    // running here. For the circle the radius is half the smaller side: 40 / 2 = 20.
    render(
      <SkeletonDecoration
        animation={new SkeletonAnimation()}
        isCircle={isCircle}
        width={40}
        height={40}
        testID="deco"
      />,
    );
    expect(style('deco').borderRadius).toBe(radius);
  });
});

describe('CardSkeleton', () => {
  it('is a box of the given size and corner radius, and stops its animation when it goes away', () => {
    const stop = jest.fn();
    // One shared `stop` is enough here, because a card creates a single loop. The fake `start`
    // does nothing, so the value never moves during the test.
    const loop = jest
      .spyOn(Animated, 'loop')
      .mockReturnValue({ start: jest.fn(), stop, reset: jest.fn() });
    const { unmount } = render(<CardSkeleton width={146} height={85} radius={5} />);
    expect(style('card-skeleton')).toMatchObject({
      width: 146,
      height: 85,
      borderRadius: 5,
      overflow: 'hidden',
    });
    unmount();
    expect(stop).toHaveBeenCalled();
    loop.mockRestore();
  });
});

describe('EmptyScreen', () => {
  it('shows the box picture and the notice by default', () => {
    render(<EmptyScreen />);
    expect(screen.getByText('Danh sách hiện đang trống')).toHaveStyle({
      color: '#808080',
      fontSize: 16,
    });
    // `includeHiddenElements` lets the query find the picture even when it is hidden from
    // accessibility.
    expect(screen.getByTestId('svg-box', { includeHiddenElements: true })).toHaveProp('width', 48);
  });
});
