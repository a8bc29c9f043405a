import type { HolderType } from '../../utils/shared_util';

/** Anything the registry can close when the application ends. */
export interface Closable {
  close(): Promise<void>;
}

export type BlocEntry<T extends Closable = Closable> = readonly [HolderType<T>, () => T];

/** Pairs a holder class with its factory, checking that the factory makes that class. */
export function blocEntry<T extends Closable>(type: HolderType<T>, factory: () => T): BlocEntry<T> {
  return [type, factory];
}

/**
 * The holders made available below a provider. Each is made the first time it is read and
 * the same instance is returned after, until closeAll.
 */
export class BlocRegistry {
  private readonly _factories = new Map<HolderType<Closable>, () => Closable>();
  private readonly _instances = new Map<HolderType<Closable>, Closable>();
  private _closed = false;

  constructor(entries: readonly BlocEntry[]) {
    for (const [type, factory] of entries) this._factories.set(type, factory);
  }

  /** Adds holders that come later (with a part of the app loaded on demand); known ones stay. */
  provide(entries: readonly BlocEntry[]): void {
    for (const [type, factory] of entries) {
      if (!this._factories.has(type)) this._factories.set(type, factory);
    }
  }

  has(type: HolderType<unknown>): boolean {
    return this._factories.has(type as HolderType<Closable>);
  }

  /** Bound, so it can be handed around (`bindSessionHolder(..., registry.read)`). */
  readonly read = <T>(type: HolderType<T>): T => {
    const key = type as HolderType<Closable>;
    const made = this._instances.get(key);
    if (made !== undefined) return made as T;
    if (this._closed) throw new Error(`BlocRegistry is closed: cannot make ${type.name}`);
    const factory = this._factories.get(key);
    if (factory === undefined) throw new Error(`No holder of type ${type.name} is provided`);
    const instance = factory();
    if (!(instance instanceof type)) {
      throw new Error(`The factory registered for ${type.name} made something else`);
    }
    this._instances.set(key, instance);
    return instance as T;
  };

  /** Closes every holder made so far; nothing is made afterwards. */
  async closeAll(): Promise<void> {
    this._closed = true;
    const made = [...this._instances.values()];
    this._instances.clear();
    await Promise.all(made.map((holder) => holder.close()));
  }
}
