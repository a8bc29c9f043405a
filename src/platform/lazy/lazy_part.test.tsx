/*
 * Checks lazyPart through a small component that shows the loaded text or "waiting". One test
 * shares a single load between a preload and three drawings; the other lets the first load fail
 * and the second succeed.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyPart, type LazyPart } from './lazy_part';

function Shows({ part }: { part: LazyPart<string> }) {
  const text = part.useLoaded();
  return <Text testID="shown">{text ?? 'waiting'}</Text>;
}

describe('lazyPart', () => {
  it('loads once for an early preload and every drawing, and draws what arrived', async () => {
    const load = jest.fn(() => Promise.resolve('wheel'));
    const part = lazyPart('the wheel', load);
    part.preload();
    render(
      <>
        <Shows part={part} />
        <Shows part={part} />
      </>,
    );
    // The preload and both drawings ask before the load has settled, so they share one promise and
    // load runs once.
    expect((await screen.findAllByText('wheel')).length).toBe(2);
    // A later drawing has it at once, with nothing to wait for.
    render(<Shows part={part} />);
    expect(screen.getByTestId('shown')).toHaveTextContent('wheel');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('leaves a failed part out and loads it again for the next drawing', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const load = jest
      .fn<Promise<string>, []>()
      .mockRejectedValueOnce(new Error('connection lost'))
      .mockResolvedValue('wheel');
    const part = lazyPart('the wheel', load);
    const first = render(<Shows part={part} />);
    await screen.findByText('waiting');
    // "waiting" is on screen from the first drawing, so finding it proves nothing; this timer turn
    // lets the rejection reach the log.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(log).toHaveBeenCalledWith('loading the wheel failed Error: connection lost');
    expect(screen.getByTestId('shown')).toHaveTextContent('waiting');
    first.unmount();

    // A fresh mount is needed: the failed one changed no state, so its effect does not ask again.
    render(<Shows part={part} />);
    expect(await screen.findByText('wheel')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
    log.mockRestore();
  });
});
