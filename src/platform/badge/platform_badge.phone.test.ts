// Under these presets './platform_badge' is the phone's module.
import { Logger } from '../../utils/logger';
import { createPlatformBadge } from './platform_badge';

/**
 * The array and the answer function carry the "mock" prefix because jest lifts the mock call below
 * above the imports and lets its factory refer only to outer names that start so.
 */
const mockCounts: number[] = [];
let mockAnswer: () => Promise<boolean> = async () => true;

jest.mock('expo-notifications', () => ({
  setBadgeCountAsync: (count: number) => {
    mockCounts.push(count);
    return mockAnswer();
  },
}));

beforeEach(() => {
  // Emptied in place, since the mocked module pushes into this same array.
  mockCounts.length = 0;
  mockAnswer = async () => true;
});
afterEach(() => jest.restoreAllMocks());

describe('the launcher icon badge', () => {
  it('sets whole, non-negative numbers', async () => {
    const badge = createPlatformBadge();
    // 2.7 is floored to 2 and -1 is raised to 0.
    for (const count of [3, 2.7, -1]) await badge.setCount(count);
    expect(mockCounts).toEqual([3, 2, 0]);
  });

  it('takes a launcher without numbers and a failing module without failing', async () => {
    const log = jest.spyOn(Logger, 'log').mockImplementation(() => {});
    const warn = jest.spyOn(Logger, 'warn').mockImplementation(() => {});
    const badge = createPlatformBadge();
    mockAnswer = async () => false;
    await expect(badge.setCount(4)).resolves.toBeUndefined();
    // The rejection is made inside the call, so the setter's catch is already waiting for it.
    mockAnswer = () => Promise.reject(new Error('no module'));
    await expect(badge.setCount(5)).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith(expect.stringContaining('not shown'));
    expect(warn).toHaveBeenCalledTimes(1);
  });
});
