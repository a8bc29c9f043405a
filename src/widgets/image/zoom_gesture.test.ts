/*
 * Plays scripted pointer events into a gesture object and compares the views it hands back,
 * written as short strings, with the list each case expects. The helpers build the scripts from
 * ids, positions and made-up times, so no clock or rendered widget takes part. Events run strictly
 * in order against one gesture per case, because each result depends on the fingers, taps and view
 * left by the events before it.
 */
import { ZoomGesture, type ZoomStep } from './zoom_gesture';
import { maxScaleFor } from './zoom_rules';

// A 400 x 800 page showing a 4:3 photo fitted to 400 x 300: it may grow to 5.33.
const geometry = {
  fitW: 400,
  fitH: 300,
  width: 400,
  height: 800,
  maxScale: maxScaleFor({ width: 400, height: 800 }, { width: 4000, height: 3000 }),
};

/**
 * Down and up carry id, x, y and time, since taps are judged by time. A move has no time, and a
 * cancel needs only the id.
 */
type Action =
  | ['down' | 'up', number, number, number, number]
  | ['move', number, number, number]
  | ['cancel', number];

/**
 * An undefined `zoomed` adds no word, so a plain move differs from a step that reports false,
 * which reads "unzoomed".
 */
const text = (step: ZoomStep) =>
  `${step.view.scale.toFixed(2)} ${step.view.tx.toFixed(0)},${step.view.ty.toFixed(0)}` +
  (step.animate ? ' glide' : '') +
  (step.zoomed === undefined ? '' : step.zoomed ? ' zoomed' : ' unzoomed');

function play(actions: Action[]): string[] {
  // A new gesture for each script keeps fingers and a remembered tap from leaking into the next
  // case.
  const gesture = new ZoomGesture(geometry);
  const shown: string[] = [];
  for (const action of actions) {
    const step =
      action[0] === 'down'
        ? gesture.down(action[1], action[2], action[3], action[4])
        : action[0] === 'up'
          ? gesture.up(action[1], action[2], action[3], action[4])
          : action[0] === 'move'
            ? gesture.move(action[1], action[2], action[3])
            : gesture.cancel(action[1]);
    // Null steps are dropped, so an empty expected list means that no event changed the view.
    if (step !== null) shown.push(text(step));
  }
  return shown;
}

/**
 * The lift comes 80 ms after the press. The gap between taps runs from lift to next press: presses
 * at 0 and 300 leave 220 ms, while 0 and 700 leave 620 ms, over the limit of 500.
 */
const tap = (x: number, y: number, t: number): Action[] => [
  ['down', 1, x, y, t],
  ['up', 1, x, y, t + 80],
];
// Two fingers 100 px apart moved to `to` px apart, then lifted.
const pinch = (to: number, t = 0): Action[] => [
  ['down', 1, 150, 400, t],
  ['down', 2, 250, 400, t + 10],
  ['move', 1, 200 - to / 2, 400],
  ['move', 2, 200 + to / 2, 400],
  ['up', 1, 200 - to / 2, 400, t + 300],
  ['up', 2, 200 + to / 2, 400, t + 310],
];

describe('ZoomGesture', () => {
  // Pinch scales follow the spread: from 100 px, moving one finger gives 150 px and 0.8 * 1.5 =
  // 1.20, the other 200 px and 1.60.
  it.each<[string, Action[], string[]]>([
    [
      'a double tap zooms to 2',
      [...tap(200, 400, 0), ...tap(205, 402, 300)],
      ['2.00 0,0 glide zoomed'],
    ],
    [
      'a second double tap goes back to the opening size',
      [...tap(200, 400, 0), ...tap(200, 400, 300), ...tap(200, 400, 1500), ...tap(200, 400, 1800)],
      ['2.00 0,0 glide zoomed', '0.80 0,0 glide unzoomed'],
    ],
    [
      'taps too far apart in time are no double tap',
      [...tap(200, 400, 0), ...tap(200, 400, 700)],
      [],
    ],
    [
      'a drag is no tap',
      [
        ['down', 1, 200, 400, 0],
        ['move', 1, 220, 400],
        ['up', 1, 220, 400, 80],
        ...tap(200, 400, 200),
      ],
      [],
    ],
    [
      'a pinch grows with the fingers and stays zoomed',
      pinch(200),
      ['1.20 0,0', '1.60 0,0', '1.60 0,0 glide zoomed'],
    ],
    [
      'a pinch in stops at the opening size and settles there',
      pinch(50),
      ['0.80 0,0 glide unzoomed'],
    ],
    [
      'a pinch out stops at the largest size',
      pinch(1000),
      ['4.40 0,0', '5.33 0,0', '5.33 0,0 glide zoomed'],
    ],
    [
      'dragging an unzoomed photo moves nothing',
      [
        ['down', 1, 200, 400, 0],
        ['move', 1, 300, 500],
      ],
      [],
    ],
    [
      'dragging a zoomed photo moves it, kept inside the page',
      [
        ...tap(200, 400, 0),
        ...tap(200, 400, 300),
        ['down', 1, 200, 400, 1000],
        ['move', 1, 250, 1400],
        ['move', 1, 600, 400],
      ],
      // At 2: 800 wide on a 400 page leaves 200 either side; 600 high fits the 800 page.
      ['2.00 0,0 glide zoomed', '2.00 50,0', '2.00 200,0'],
    ],
    [
      'a pinch the browser takes back still settles',
      [
        ['down', 1, 150, 400, 0],
        ['down', 2, 250, 400, 10],
        ['move', 2, 350, 400],
        ['cancel', 2],
      ],
      ['1.60 0,0', '1.60 0,0 glide zoomed'],
    ],
  ])('%s', (_name, actions, expected) => {
    expect(play(actions)).toEqual(expected);
  });
});
