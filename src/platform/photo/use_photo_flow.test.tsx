/*
 * Drives the photo flow hook with a compressor that only echoes names and an upload whose promise
 * the test settles by hand, so the state before and after the answer can be checked. One case lets
 * the upload finish, the other unmounts the component while it is pending. Both expect the
 * compressed copy to be released.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { PickedPhoto } from './photo_types';
import { usePhotoCompressorForTest } from './photo_pipeline';
import { usePhotoFlow } from './use_photo_flow';

const photo: PickedPhoto = {
  key: 'k',
  uri: 'file:///a.jpg',
  fileName: 'a.jpg',
  width: 0,
  height: 0,
  blob: null,
};
const released: string[] = [];

beforeEach(() => {
  // Emptied in place, since both cases share this array and compare it exactly.
  released.length = 0;
  usePhotoCompressorForTest({
    compress: async (p, name) => ({
      key: p.key,
      file: name,
      uri: name,
      name,
      mime: 'image/jpeg',
      width: 1,
      height: 1,
      source: p,
    }),
    release: async (prepared) => void released.push(prepared.name),
  });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  usePhotoCompressorForTest(null);
  jest.restoreAllMocks();
});

describe('usePhotoFlow', () => {
  it('is busy from the pick to the end of the upload', async () => {
    let finish!: (value: string) => void;
    const { result } = renderHook(() => usePhotoFlow());
    let outcome!: Promise<unknown>;
    await act(async () => {
      // Kept, not awaited: the upload settles only when `finish` is called, so awaiting here would
      // never end.
      outcome = result.current.attach({
        max: 1,
        pick: async () => [photo],
        upload: () => new Promise<string>((r) => (finish = r)),
      });
    });
    expect(result.current.busy).toBe(true);
    await act(async () => finish('id-1'));
    await expect(outcome).resolves.toMatchObject({
      kind: 'done',
      results: [{ ok: true, value: 'id-1' }],
    });
    expect(result.current.busy).toBe(false);
    expect(released).toEqual(['photo-k.jpg']);
  });

  it('drops a flow still running when the component unmounts', async () => {
    let signal: AbortSignal | null = null;
    let finish!: (value: string) => void;
    const { result, unmount } = renderHook(() => usePhotoFlow());
    let outcome!: Promise<unknown>;
    await act(async () => {
      outcome = result.current.attach({
        max: 1,
        pick: async () => [photo],
        // Notes the signal, then returns a promise that ignores the abort, so an answer can still
        // arrive after the unmount.
        upload: (_p, s) => ((signal = s), new Promise<string>((r) => (finish = r))),
      });
    });
    unmount();
    expect(signal!.aborted).toBe(true);
    finish('late');
    // The late answer does not turn the dropped flow into a done one.
    await expect(outcome).resolves.toEqual({ kind: 'superseded' });
    expect(released).toEqual(['photo-k.jpg']);
  });
});
