/*
 * Renders small components under providers and checks which holder each one gets and when it
 * redraws. A registry pairs a holder class with a factory, the provider puts that registry in
 * reach of the tree, and the hooks look a holder up by its class. Counting factory calls shows
 * that holders are made on demand and then shared.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Bloc } from './bloc';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from './bloc_provider';
import { BlocRegistry, blocEntry } from './bloc_registry';
import { installRecordingObserver } from './bloc_test_kit';
import { BlocEvent, BlocState } from './bloc_value';

class Counted extends BlocState {
  constructor(readonly n: number) {
    super();
  }
  protected override props() {
    return [this.n];
  }
  override toString() {
    return `Counted(${this.n})`;
  }
}
class Bump extends BlocEvent {
  override toString() {
    return 'Bump';
  }
}
class CounterBloc extends Bloc<Bump, Counted> {
  readonly name: string = 'CounterBloc';
  constructor() {
    super(new Counted(0));
  }
  protected async *mapEventToState(): AsyncGenerator<Counted> {
    // Reads the state when the event is handled, not when it is added; as events run one at a
    // time, each Bump builds on the one before.
    yield new Counted(this.state.n + 1);
  }
}
class OtherBloc extends CounterBloc {
  override readonly name = 'OtherBloc';
}

function Counter(props: { testID: string; type?: typeof CounterBloc }) {
  const bloc = useBloc(props.type ?? CounterBloc);
  const state = useBlocState(bloc);
  return <Text testID={props.testID}>{state.n}</Text>;
}

installRecordingObserver();

describe('BlocProvider', () => {
  it('makes the holder on first use, shares it, and redraws on each state', async () => {
    let made = 0;
    // The comma expression counts the call and then returns the new holder.
    const registry = new BlocRegistry([blocEntry(CounterBloc, () => (made++, new CounterBloc()))]);
    const heard: number[] = [];
    function Listener() {
      useBlocListener(useBloc(CounterBloc), (s) => heard.push(s.n));
      return null;
    }

    render(
      <BlocProvider registry={registry}>
        <Counter testID="a" />
        <Counter testID="b" />
        <Listener />
      </BlocProvider>,
    );
    expect(made).toBe(1);
    expect(screen.getByTestId('a')).toHaveTextContent('0');

    // The async act waits for the handler's state and the redraws it causes, so the checks below
    // see the finished tree.
    await act(async () => {
      registry.read(CounterBloc).add(new Bump());
    });
    expect(screen.getByTestId('a')).toHaveTextContent('1');
    expect(screen.getByTestId('b')).toHaveTextContent('1');
    // The listener hears the change to 1, but not the initial 0 it was mounted with.
    expect(heard).toEqual([1]);
    expect(made).toBe(1);
  });

  it('does not make holders nobody asks for', () => {
    let made = 0;
    const registry = new BlocRegistry([
      blocEntry(CounterBloc, () => new CounterBloc()),
      blocEntry(OtherBloc, () => (made++, new OtherBloc())),
    ]);
    render(
      <BlocProvider registry={registry}>
        <Counter testID="a" />
      </BlocProvider>,
    );
    expect(made).toBe(0);
  });

  it('takes a holder from the nearest provider that has it', () => {
    const outer = new BlocRegistry([blocEntry(CounterBloc, () => new CounterBloc())]);
    const innerBloc = new OtherBloc();
    const inner = new BlocRegistry([blocEntry(OtherBloc, () => innerBloc)]);
    function Probe() {
      // Compares identity, not value. OtherBloc extends CounterBloc, yet the inner registry must
      // not answer for the base class, so this lookup goes on to the outer one.
      const fromOuter = useBloc(CounterBloc) === outer.read(CounterBloc);
      const fromInner = useBloc(OtherBloc) === innerBloc;
      return <Text testID="probe">{`${fromOuter} ${fromInner}`}</Text>;
    }
    render(
      <BlocProvider registry={outer}>
        <BlocProvider registry={inner}>
          <Probe />
        </BlocProvider>
      </BlocProvider>,
    );
    expect(screen.getByTestId('probe')).toHaveTextContent('true true');
  });

  it('fails loudly without a provider for the type', () => {
    // React also reports an error thrown during rendering through console.error; muting it keeps
    // the expected failure out of the test output.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      expect(() => render(<Counter testID="a" />)).toThrow(
        'No BlocProvider above provides CounterBloc',
      );
    } finally {
      quiet.mockRestore();
    }
  });
});
