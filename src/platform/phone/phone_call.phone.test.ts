/*
 * Checks on a phone build that `callPhone` hands the cleaned number to `Linking`, and answers
 * false when nothing was dialled.
 */
import { Linking } from 'react-native';

import { callPhone } from '.';

describe('phone calls', () => {
  let openURL: jest.SpyInstance;
  // A fresh spy for each test keeps the call counts apart and opens no real dialler.
  beforeEach(() => {
    openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  });
  afterEach(() => openURL.mockRestore());

  it('dials the cleaned number', async () => {
    await expect(callPhone(' 090-123 4567 ')).resolves.toBe(true);
    expect(openURL).toHaveBeenCalledWith('tel:0901234567');
  });

  it('does not dial a number with nothing diallable', async () => {
    await expect(callPhone('abc')).resolves.toBe(false);
    expect(openURL).not.toHaveBeenCalled();
  });

  it('answers false when the dialler cannot open', async () => {
    // `callPhone` catches this rejection, so its promise still resolves.
    openURL.mockRejectedValue(new Error('no dialler'));
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(callPhone('0901')).resolves.toBe(false);
  });
});
