// Under these presets './network_state' is the phone's module; expo-network is faked at its
// boundary.
import { Logger } from '../../utils/logger';
import { watchNetwork } from './network_state';

/**
 * Both fields are optional so that a state can leave one out, as an unknown reading does.
 */
type State = { isConnected?: boolean; isInternetReachable?: boolean };
/**
 * Jest lifts jest.mock above the imports and lets its factory use outer variables only when their
 * names begin with "mock".
 */
const mockListeners = new Set<(state: State) => void>();
/**
 * Replaced by a test to choose the first reading; the fake calls it through a closure, so the
 * replacement counts from the next watch on.
 */
let mockFirst: () => Promise<State> = async () => ({ isConnected: true });
const mockRemoved = jest.fn();

jest.mock('expo-network', () => ({
  addNetworkStateListener: (listener: (state: State) => void) => {
    mockListeners.add(listener);
    return {
      remove: () => {
        mockListeners.delete(listener);
        mockRemoved();
      },
    };
  },
  getNetworkStateAsync: () => mockFirst(),
}));

const tell = (state: State) => mockListeners.forEach((listener) => listener(state));
/**
 * A zero timer runs after the promise callbacks already queued, so the first reading has been
 * handled when this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  mockListeners.clear();
  mockRemoved.mockClear();
});

describe('the phone network state', () => {
  it('says offline for no connection or no internet, online otherwise, until stopped', async () => {
    const seen: boolean[] = [];
    const stop = watchNetwork((online) => seen.push(online));
    // The first reading is online here and adds nothing to the list.
    await settle();
    tell({ isConnected: false });
    tell({ isConnected: true, isInternetReachable: false });
    tell({ isConnected: true });
    tell({ isConnected: true, isInternetReachable: true });
    stop();
    // Told after the stop, so a fifth value in the list would mean the listener was still heard.
    tell({ isConnected: false });
    expect(seen).toEqual([false, false, true, true]);
    expect(mockRemoved).toHaveBeenCalledTimes(1);
  });

  it('starts offline when the first reading says so, and takes an unreadable one as nothing', async () => {
    const seen: boolean[] = [];
    mockFirst = async () => ({ isConnected: false });
    // The second pair of parentheses calls the stop at once, while the first reading is still
    // pending.
    watchNetwork((online) => seen.push(online))();
    await settle();
    expect(seen).toEqual([]); // stopped before the reading came
    watchNetwork((online) => seen.push(online));
    await settle();
    expect(seen).toEqual([false]);
    const log = jest.spyOn(Logger, 'log').mockImplementation(() => {});
    mockFirst = () => Promise.reject(new Error('no module'));
    watchNetwork((online) => seen.push(online));
    await settle();
    // The rejected reading leaves the list as it was: it is logged once and not reported as
    // offline.
    expect(seen).toEqual([false]);
    expect(log).toHaveBeenCalledTimes(1);
    log.mockRestore();
  });
});
