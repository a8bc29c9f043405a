// Events and states are small value classes. Two of them are equal when they are of the same
// class and their listed props are equal, so a holder can drop a state that changes nothing.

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

export abstract class BlocValue {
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
   * Text form for log lines. Spelt out by every class: release bundles mangle class names,
   * so `constructor.name` cannot stand in for it.
   */
  abstract toString(): string;
}

export abstract class BlocEvent extends BlocValue {}

export abstract class BlocState extends BlocValue {}
