/*
 * Checks the classes that define builds: their properties, equality and text form. Open and Shut
 * take the same arguments and differ in class and in shown props. That lets the cases separate
 * what is compared from what is merely printed.
 */
import { BlocEvent, BlocState } from './bloc_value';

abstract class DoorEvent extends BlocEvent {}
class Open extends DoorEvent.define('Open', (door: string, wide: boolean) => ({ door, wide })) {}
class Shut extends DoorEvent.define('Shut', (door: string, wide: boolean) => ({ door, wide }), [
  'door',
  'wide',
]) {}
class Ping extends DoorEvent.define('Ping') {}
class Failed extends BlocState.define('Failed', (error: string) => ({ error }), ['error']) {}

describe('BlocValue.define', () => {
  it('sets the props as properties in argument order', () => {
    const open = new Open('d1', true);
    expect([open.door, open.wide]).toEqual(['d1', true]);
    expect(open).toBeInstanceOf(DoorEvent);
  });

  it.each<[string, unknown, unknown, boolean]>([
    ['same class, same props', new Open('d1', true), new Open('d1', true), true],
    ['same class, another prop', new Open('d1', true), new Open('d1', false), false],
    ['another class, same props', new Open('d1', true), new Shut('d1', true), false],
    ['no props', new Ping(), new Ping(), true],
    ['a state', new Failed('x'), new Failed('x'), true],
  ])('equality: %s', (_, a, b, equal) => {
    // The cast only makes equals callable, as b may be any value class; asking both ways round
    // checks symmetry.
    expect((a as Open).equals(b)).toBe(equal);
    expect((b as Open).equals(a)).toBe(equal);
  });

  it('spells the text form from the name and the shown props only', () => {
    // Open lists no shown props, so its text is the bare name even though both props count for
    // equality.
    expect(
      [new Open('d1', true), new Shut('d1', false), new Ping(), new Failed('boom')].map(String),
    ).toEqual(['Open', 'Shut { door: d1, wide: false }', 'Ping', 'Failed { error: boom }']);
  });
});
