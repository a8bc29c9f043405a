// Events and states are small value classes. Two of them are equal when they are of the same
// class and their listed props are equal, so a holder can drop a state that changes nothing.
//
// Events and states are written through `define`: a name for the text form (release bundles
// mangle class names), a maker from the constructor's arguments to the props, and the props
// the text form shows. The props are the instance's readonly properties and its equality.
//
//   export abstract class RoomEvent extends BlocEvent {}   // one abstract base per holder
//   export class LoadRooms extends RoomEvent.define('LoadRooms') {}                 // "LoadRooms"
//   export class OpenRoom extends RoomEvent.define(
//     'OpenRoom',
//     (room: RoomModel, tabIndex: number) => ({ room, tabIndex }),
//   ) {}                                                                            // "OpenRoom"
//   export class RoomFailure extends RoomState.define('RoomFailure', (error: string) => ({ error }), [
//     'error',
//   ]) {}                                                       // "RoomFailure { error: ... }"
//
// Another text form is an `override toString()` in the class body. A holder whose states are
// "not compared by value" keeps `compareStates = false`: that, not the props, makes it emit
// every state.

function isPlainObject(value: object): value is Record<string, unknown> {
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * Equality of props: value classes by their `equals`, lists and plain objects element by
 * element, dates by time, other objects by their own `equals` if they have one, else by
 * identity (records are compared as the same object or not).
 */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (a instanceof BlocValue) return a.equals(b);
  if (Array.isArray(a)) {
    return Array.isArray(b) && a.length === b.length && a.every((x, i) => valueEquals(x, b[i]));
  }
  if (Array.isArray(b)) return false;
  if (a instanceof Date) return b instanceof Date && a.getTime() === b.getTime();
  if (isPlainObject(a) && isPlainObject(b)) {
    const keys = Object.keys(a);
    return (
      keys.length === Object.keys(b).length &&
      keys.every((k) => Object.prototype.hasOwnProperty.call(b, k) && valueEquals(a[k], b[k]))
    );
  }
  const equals: unknown = (a as { equals?: unknown }).equals;
  if (typeof equals === 'function') return equals.call(a, b) === true;
  return false;
}

const PROP_NAMES = Symbol('propNames');

/** A holder's event or state: see `define` for how one is written. */
export abstract class BlocValue {
  /** A subclass of this base whose props `make` gives from the constructor's arguments. */
  static define<B extends BlocValue, A extends unknown[] = [], P extends object = object>(
    this: abstract new () => B,
    name: string,
    make?: (...args: A) => P,
    shown: readonly (keyof P & string)[] = [],
  ): new (...args: A) => B & Readonly<P> {
    const Base = this as unknown as abstract new () => BlocValue;
    class Value extends Base {
      constructor(...args: A) {
        super();
        const props = make?.(...args) ?? {};
        Object.assign(this, props);
        Object.defineProperty(this, PROP_NAMES, { value: Object.keys(props) });
      }

      protected override props(): readonly unknown[] {
        const self = this as unknown as { [PROP_NAMES]: string[] } & { [key: string]: unknown };
        return self[PROP_NAMES].map((key) => self[key]);
      }

      override toString(): string {
        if (shown.length === 0) return name;
        const self = this as unknown as { [key: string]: unknown };
        return `${name} { ${shown.map((key) => `${key}: ${String(self[key])}`).join(', ')} }`;
      }
    }
    return Value as unknown as new (...args: A) => B & Readonly<P>;
  }

  /** The values that make two instances of the same class equal; none by default. */
  protected props(): readonly unknown[] {
    return [];
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof BlocValue)) return false;
    if (Object.getPrototypeOf(other) !== Object.getPrototypeOf(this)) return false;
    return valueEquals(this.props(), other.props());
  }

  /**
   * Text form for log lines. `define` spells the class's name out: release bundles mangle
   * class names, so `constructor.name` cannot stand in for it.
   */
  toString(): string {
    return 'BlocValue';
  }
}

export abstract class BlocEvent extends BlocValue {}

export abstract class BlocState extends BlocValue {}
