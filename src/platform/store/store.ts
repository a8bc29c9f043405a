// Three things here have nearly one name: this is screen state in memory (and the record
// cache's base, middle/cache); platform/stores are the device's key-value backends
// (preferences, credentials); middle/storage is `Storage`, the session's stored values on top
// of those backends.
//
// Screen state that no holder owns: a dialog list, a picker's view, a list's indicators, a
// form's fields. One value, replaced (never mutated) on each change, so that the value itself
// is the stable snapshot React's useSyncExternalStore asks for.
//
// A form derives "enabled" from its state instead of keeping refs beside it:
//
//   type Form = { title: string; content: string; categoryId: number | null };
//   const [form] = useState(() => new Store<Form>({ title: '', content: '', categoryId: null }));
//   const enabled = useStoreSelector(form, (f) => f.title.trim() !== '' && f.categoryId !== null);
//   useEffect(() => buttonChannel.add(new ButtonSubmitEvent(enabled)), [enabled]);
//
//   <TextFieldWidget onChangeText={(title) => form.update((f) => ({ ...f, title }))} />
//   <ButtonWidget stream={buttonChannel.stream} onPress={() => send(form.value)} />
//
// The press handler reads `form.value`, which is the state at the press, not as it was drawn.
import { useCallback, useRef, useSyncExternalStore } from 'react';

/** A set of callbacks; each `emit` calls those present when it starts. */
export class Listeners<A extends unknown[] = []> {
  private readonly _set = new Set<(...args: A) => void>();

  get size(): number {
    return this._set.size;
  }

  has(listener: (...args: A) => void): boolean {
    return this._set.has(listener);
  }

  /** Returns the removal; calling it twice is harmless. */
  add(listener: (...args: A) => void): () => void {
    this._set.add(listener);
    return () => {
      this._set.delete(listener);
    };
  }

  emit(...args: A): void {
    // A copy: a listener may remove itself (or another) while being called.
    for (const listener of [...this._set]) listener(...args);
  }

  clear(): void {
    this._set.clear();
  }
}

/** What the hooks need: a change signal and the current value. */
export interface ReadableStore<T> {
  readonly subscribe: (onChange: () => void) => () => void;
  readonly getSnapshot: () => T;
}

export class Store<T> implements ReadableStore<T> {
  private _value: T;
  private readonly _listeners = new Listeners();

  /** `isEqual` says when a new value is no change (nothing is emitted then). */
  constructor(
    initial: T,
    private readonly _isEqual: (a: T, b: T) => boolean = Object.is,
  ) {
    this._value = initial;
  }

  get value(): T {
    return this._value;
  }

  set(next: T): void {
    if (this._isEqual(this._value, next)) return;
    this._value = next;
    this._listeners.emit();
  }

  update(change: (current: T) => T): void {
    this.set(change(this._value));
  }

  readonly subscribe = (onChange: () => void): (() => void) => this._listeners.add(onChange);

  readonly getSnapshot = (): T => this._value;
}

/** The store's value; the component redraws when it changes. */
export function useStore<T>(store: ReadableStore<T>): T {
  return useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
}

/**
 * A part of the store's value; the component redraws only when that part changes (by
 * `isEqual`: give one that compares by value when the selector builds an object or array).
 */
export function useStoreSelector<T, S>(
  store: ReadableStore<T>,
  select: (value: T) => S,
  isEqual: (a: S, b: S) => boolean = Object.is,
): S {
  const last = useRef<{ source: T; select: (value: T) => S; selected: S } | null>(null);
  // The same value through the same selector is the same snapshot (React asks more than
  // once per draw); a new selector, an inline function on each draw, selects again, and an
  // equal result keeps the earlier one.
  const getSelected = useCallback((): S => {
    const source = store.getSnapshot();
    const cached = last.current;
    if (cached && Object.is(cached.source, source) && cached.select === select) {
      return cached.selected;
    }
    const fresh = select(source);
    const selected = cached && isEqual(cached.selected, fresh) ? cached.selected : fresh;
    last.current = { source, select, selected };
    return selected;
  }, [store, select, isEqual]);
  return useSyncExternalStore(store.subscribe, getSelected, getSelected);
}
