/*
 * Checks the store at three levels: its own emits, the listener set beneath it, and the hooks that
 * draw from it. The hook cases count draws or read the text on screen, with store changes wrapped
 * in `act` so that React has redrawn before the checks run.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { Listeners, Store, useStore, useStoreSelector } from './store';

type Form = { title: string; content: string; categoryId: number | null };
const emptyForm: Form = { title: '', content: '', categoryId: null };

describe('Store', () => {
  it('emits only on a change by its equality, and keeps the value as the snapshot', () => {
    const store = new Store({ n: 1 }, (a, b) => a.n === b.n);
    const seen: number[] = [];
    const stop = store.subscribe(() => seen.push(store.value.n));
    const first = store.getSnapshot();
    store.set({ n: 1 });
    // Identity matters here: the equal object passed to `set` is discarded and the first one stays
    // the snapshot.
    expect(store.getSnapshot()).toBe(first);
    store.update((v) => ({ n: v.n + 1 }));
    stop();
    stop();
    store.set({ n: 3 });
    // Setting 1 again is no change, 2 is heard, and 3 comes after the listener was removed; the
    // second `stop` does nothing.
    expect(seen).toEqual([2]);
    expect(store.value).toEqual({ n: 3 });
  });

  it('lets a listener remove another while being called; that one still hears this emit', () => {
    const listeners = new Listeners<[string]>();
    const heard: string[] = [];
    // A placeholder, because the first listener must be added before the second one's removal
    // exists.
    let removeB = () => {};
    listeners.add((e) => {
      heard.push(`a:${e}`);
      removeB();
    });
    removeB = listeners.add((e) => heard.push(`b:${e}`));
    listeners.emit('1');
    listeners.emit('2');
    // Each emit walks a copy of the set: b is removed during '1' but is already in that copy, so
    // it misses only '2'.
    expect(heard).toEqual(['a:1', 'b:1', 'a:2']);
    expect(listeners.size).toBe(1);
  });
});

describe('useStore and useStoreSelector', () => {
  function FormProbe({ store, draws }: { store: Store<Form>; draws: string[] }) {
    const enabled = useStoreSelector(store, (f) => f.title.trim() !== '' && f.categoryId !== null);
    // This selector builds a new object on each call, so without the comparison by title the edit
    // of `content` would redraw too.
    const shown = useStoreSelector(
      store,
      (f) => ({ title: f.title }),
      (a, b) => a.title === b.title,
    );
    draws.push(`${enabled}`);
    return (
      <Text>
        {enabled ? 'on' : 'off'} {shown.title}
      </Text>
    );
  }

  it('derives "enabled" from the form and redraws only when a selected part changes', () => {
    const store = new Store<Form>(emptyForm);
    const draws: string[] = [];
    render(<FormProbe store={store} draws={draws} />);
    expect(screen.getByText('off')).toBeTruthy();

    act(() => store.update((f) => ({ ...f, content: 'nội dung' })));
    expect(draws).toEqual(['false']);

    act(() => store.update((f) => ({ ...f, title: 'Hỏng đèn' })));
    expect(screen.getByText('off Hỏng đèn')).toBeTruthy();
    act(() => store.update((f) => ({ ...f, categoryId: 3 })));
    expect(screen.getByText('on Hỏng đèn')).toBeTruthy();
    // The title redraws through `shown` while `enabled` is still false, as no category is set; the
    // category then turns `enabled` true.
    expect(draws).toEqual(['false', 'false', 'true']);
  });

  it('reads a selector that depends on a prop with the prop of this draw', () => {
    function MinLength({ store, min }: { store: Store<Form>; min: number }) {
      // The inline selector is a new function on each draw, so the cached result is not reused
      // though the store is unchanged: 4 letters fail a minimum of 6 and pass 3.
      const long = useStoreSelector(store, (f) => f.title.length >= min);
      return <Text>{long ? 'long' : 'short'}</Text>;
    }
    const store = new Store<Form>({ ...emptyForm, title: 'abcd' });
    const view = render(<MinLength store={store} min={6} />);
    expect(screen.getByText('short')).toBeTruthy();
    view.rerender(<MinLength store={store} min={3} />);
    expect(screen.getByText('long')).toBeTruthy();
  });

  it('useStore redraws with each new value of a store made in the component', () => {
    let outer: Store<number> | null = null;
    function Counter() {
      const [store] = useState(() => new Store(0));
      outer = store;
      return <Text>{`n=${useStore(store)}`}</Text>;
    }
    render(<Counter />);
    act(() => outer?.set(4));
    expect(screen.getByText('n=4')).toBeTruthy();
  });
});
