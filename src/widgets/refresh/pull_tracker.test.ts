/*
 * Runs the pull gesture through whole presses as a table: each row scripts a start point, whether
 * the list is at its top, and the moves, then states the expected answers. One test body replays
 * every row through `begin`, `move` and `end` in that order, since the tracker carries its
 * decision from one call to the next.
 */
import { PullTracker } from './pull_tracker';

// Each drag: where it starts, whether the list is at its top then, and the points it moves to.
type Drag = { from: [number, number]; atTop: boolean; to: [number, number][] };

describe('PullTracker', () => {
  // Expected distances are (dy - 8) * 0.5, held between 0 and 128: the long drag ends at dy 160,
  // giving 76, past the mark of 64; dy 50 gives 21, short of it.
  it.each<
    [
      string,
      Drag,
      { pulling: boolean[]; distance: number; end: { pulled: boolean; refresh: boolean } },
    ]
  >([
    [
      'a long drag down from the top refreshes',
      {
        from: [100, 100],
        atTop: true,
        to: [
          [100, 110],
          [102, 180],
          [101, 260],
        ],
      },
      { pulling: [true, true, true], distance: 76, end: { pulled: true, refresh: true } },
    ],
    [
      'a short drag down springs back without refreshing',
      { from: [100, 100], atTop: true, to: [[100, 150]] },
      { pulling: [true], distance: 21, end: { pulled: true, refresh: false } },
    ],
    [
      'the header stops at its largest pull',
      { from: [0, 0], atTop: true, to: [[0, 1000]] },
      { pulling: [true], distance: 128, end: { pulled: true, refresh: true } },
    ],
    [
      'a drag that starts below the top is a scroll',
      { from: [100, 100], atTop: false, to: [[100, 300]] },
      { pulling: [false], distance: 0, end: { pulled: false, refresh: false } },
    ],
    [
      'a sideways drag is a tab swipe, even if it turns down later',
      {
        from: [200, 100],
        atTop: true,
        to: [
          [170, 104],
          [160, 300],
        ],
      },
      { pulling: [false, false], distance: 0, end: { pulled: false, refresh: false } },
    ],
    [
      'a drag up is a scroll',
      {
        from: [100, 300],
        atTop: true,
        to: [
          [100, 280],
          [100, 500],
        ],
      },
      { pulling: [false, false], distance: 0, end: { pulled: false, refresh: false } },
    ],
    [
      'a jitter inside the slop decides nothing yet',
      {
        from: [100, 100],
        atTop: true,
        to: [
          [103, 104],
          [100, 200],
        ],
      },
      { pulling: [false, true], distance: 46, end: { pulled: true, refresh: false } },
    ],
    [
      'pulling back up above the start closes the header',
      {
        from: [100, 100],
        atTop: true,
        to: [
          [100, 250],
          [100, 90],
        ],
      },
      { pulling: [true, true], distance: 0, end: { pulled: true, refresh: false } },
    ],
  ])('%s', (_name, drag, expected) => {
    // Built with the default mark and limit, which the table's numbers depend on.
    const tracker = new PullTracker();
    tracker.begin(drag.from[0], drag.from[1], drag.atTop);
    // The moves must run in order, because the first one to leave the slop settles the drag until
    // the next `begin`.
    const pulling = drag.to.map(([x, y]) => tracker.move(x, y));
    expect(pulling).toEqual(expected.pulling);
    // Read before `end`, which resets the distance to 0.
    expect(tracker.distance).toBe(expected.distance);
    expect(tracker.end()).toEqual(expected.end);
    expect(tracker.phase).toBe('none');
  });
});
