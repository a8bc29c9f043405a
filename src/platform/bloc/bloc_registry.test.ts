/*
 * Checks that BlocRegistry runs a factory only on the first read of its class, returns that same
 * instance afterwards and closes what it made. Each factory adds a word to a list, so the list
 * shows when and how often it ran. The holders handle no events; what counts is their inheritance,
 * because lookup goes by exact class while a factory's result is accepted by instanceof.
 */
import { Bloc } from './bloc';
import { BlocRegistry, blocEntry } from './bloc_registry';
import { BlocEvent, BlocState } from './bloc_value';

class Idle extends BlocState {
  override toString() {
    return 'Idle';
  }
}
class Ping extends BlocEvent {
  override toString() {
    return 'Ping';
  }
}
class FirstBloc extends Bloc<Ping, Idle> {
  readonly name: string = 'FirstBloc';
  constructor() {
    super(new Idle());
  }
  protected async *mapEventToState(): AsyncGenerator<Idle> {}
}
/**
 * Being a subclass makes the key test meaningful: a SecondBloc is also a FirstBloc, yet reading it
 * must run its own factory.
 */
class SecondBloc extends FirstBloc {
  override readonly name = 'SecondBloc';
}
class Unregistered extends FirstBloc {}

describe('BlocRegistry', () => {
  it('makes each holder lazily, once, and closes those made', async () => {
    const made: string[] = [];
    const registry = new BlocRegistry([
      blocEntry(FirstBloc, () => (made.push('first'), new FirstBloc())),
      blocEntry(SecondBloc, () => (made.push('second'), new SecondBloc())),
    ]);
    expect(made).toEqual([]);

    const first = registry.read(FirstBloc);
    expect(registry.read(FirstBloc)).toBe(first);
    expect(made).toEqual(['first']);
    // The key is the class itself, not its ancestry.
    expect(registry.read(SecondBloc)).toBeInstanceOf(SecondBloc);
    expect(made).toEqual(['first', 'second']);

    await registry.closeAll();
    expect(first.isClosed).toBe(true);
    expect(made).toEqual(['first', 'second']);
    // Nothing is remade once the application has closed its holders.
    expect(() => registry.read(FirstBloc)).toThrow(/closed/);
  });

  it('refuses an unregistered type and a factory that makes another class', () => {
    const registry = new BlocRegistry([
      [SecondBloc, () => new FirstBloc()] as const, // bypasses blocEntry's typing on purpose
    ]);
    expect(registry.has(Unregistered)).toBe(false);
    expect(() => registry.read(Unregistered)).toThrow('No holder of type Unregistered is provided');
    // A FirstBloc is not an instance of its subclass, so read throws before storing anything.
    expect(() => registry.read(SecondBloc)).toThrow(/made something else/);
  });

  it('hands out a bound read', () => {
    // Destructuring works because read is an arrow function field that keeps its registry.
    const { read } = new BlocRegistry([blocEntry(FirstBloc, () => new FirstBloc())]);
    expect(read(FirstBloc)).toBeInstanceOf(FirstBloc);
  });
});
