/*
 * Renders the picker with its platform picker and its upload replaced by promises that the test
 * settles, so each stage between the press and the finished upload can be held still and looked
 * at. A press queues a pick; resolving it with a photo starts an upload, which queues in turn;
 * resolving or rejecting that ends the stage. What the picker tells its owner is collected in
 * arrays, and the tests compare these with what the row shows.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { StatusStepIds } from '../../../constants/test_ids';
import { usePhotoCompressorForTest } from '../../../platform/photo/photo_pipeline';
import { namingCompressor } from '../../../platform/photo/test_compressor';
import type { PhotoForSend, PickedPhoto, UploadTry } from '../../../platform/photo';
import { CompletionPhotoPicker } from './completion_photo_picker';

/**
 * Counts on across the tests, so no two photos made here share a key.
 */
let nextKey = 0;
function photo(): PickedPhoto {
  nextKey += 1;
  return {
    key: `p${nextKey}`,
    uri: `file:///p${nextKey}.jpg`,
    fileName: null,
    width: 0,
    height: 0,
    blob: null,
  };
}

// The first render loads the image and scroll modules, which takes a while on a cold cache.
jest.setTimeout(30_000);

const released: string[] = [];

beforeEach(() => {
  // Emptied in place, because the compressor and the assertions must go on sharing this one array.
  released.length = 0;
  usePhotoCompressorForTest(namingCompressor(released));
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  usePhotoCompressorForTest(null);
  jest.restoreAllMocks();
});

type Image = { id: string };

/** A picker whose platform picker and upload the test answers by hand. */
function setup() {
  // One resolver for each press of the add tile, oldest first; resolving with an empty list stands
  // for a cancelled pick.
  const picks: ((photos: PickedPhoto[]) => void)[] = [];
  const uploads: {
    resolve: (image: Image) => void;
    reject: (error: Error) => void;
    attempt: UploadTry;
  }[] = [];
  const photos: (readonly PhotoForSend<Image>[] | null)[] = [];
  // The ids of each list given to `onChanged`. The empty list at mount is not reported, so this
  // stays empty until a photo is up.
  const reported: string[][] = [];
  // Starts with false in each test: the picker reports its state once at mount, and after that
  // only when it changes.
  const loading: boolean[] = [];
  render(
    <CompletionPhotoPicker<Image>
      pick={() => new Promise((resolve) => picks.push(resolve))}
      upload={(_prepared, _signal, attempt) =>
        new Promise((resolve, reject) => uploads.push({ resolve, reject, attempt: attempt! }))
      }
      onPhotos={(list) => photos.push(list)}
      imageUrl={(image) => `http://127.0.0.1/${image.id}.jpg`}
      onChanged={(images) => reported.push(images.map((i) => i.id))}
      onLoadingChanged={(value) => loading.push(value)}
    />,
  );
  // Needs the add tile on screen, so fewer than five photos held and no upload running. The steps
  // cannot be merged: the upload's resolver is queued only after the pick has resolved and the
  // photo has been prepared.
  const add = async (id: string) => {
    fireEvent.press(screen.getByTestId(StatusStepIds.pickerAdd));
    await act(async () => picks.shift()!([photo()]));
    await act(async () => uploads.shift()!.resolve({ id }));
  };
  return { picks, uploads, reported, loading, photos, add };
}

/**
 * Finds uploaded photos only: one still going up or failed is drawn from its local file, without
 * this id.
 */
const thumbs = () => screen.queryAllByTestId(/^completion-picker-thumb-/);

describe('completion photo picker', () => {
  it('adds photos in order, reports each list, removes one and reports again', async () => {
    const { reported, add } = setup();
    await add('a');
    await add('b');
    await add('c');
    expect(thumbs()).toHaveLength(3);
    fireEvent.press(screen.getByTestId(StatusStepIds.pickerRemove(1)));
    expect(reported).toEqual([['a'], ['a', 'b'], ['a', 'b', 'c'], ['a', 'c']]);
    expect(thumbs()).toHaveLength(2);
    // Every compressed copy was released after its upload.
    expect(released).toHaveLength(3);
  });

  it('shows the spinner in place of the add tile from the pick to the end of the upload', async () => {
    const { picks, uploads, loading } = setup();
    fireEvent.press(screen.getByTestId(StatusStepIds.pickerAdd));
    // The press alone starts no spinner: the row holds nothing until the platform picker answers.
    expect(screen.queryByTestId(StatusStepIds.pickerLoading)).toBeNull();
    await act(async () => picks.shift()!([photo()]));
    expect(screen.getByTestId(StatusStepIds.pickerLoading)).toBeTruthy();
    expect(screen.queryByTestId(StatusStepIds.pickerAdd)).toBeNull();
    await act(async () => uploads.shift()!.resolve({ id: 'a' }));
    expect(screen.getByTestId(StatusStepIds.pickerAdd)).toBeTruthy();
    // False at mount, true once the photo is held, false when it is up.
    expect(loading).toEqual([false, true, false]);
  });

  it('a cancelled pick changes nothing and never shows the spinner', async () => {
    const { picks, reported, loading } = setup();
    fireEvent.press(screen.getByTestId(StatusStepIds.pickerAdd));
    await act(async () => picks.shift()!([]));
    expect(reported).toEqual([]);
    expect(thumbs()).toHaveLength(0);
    expect(loading).toEqual([false]);
    expect(screen.getByTestId(StatusStepIds.pickerAdd)).toBeTruthy();
  });

  it('a failed upload adds nothing and brings the add tile back', async () => {
    const { picks, uploads, reported } = setup();
    fireEvent.press(screen.getByTestId(StatusStepIds.pickerAdd));
    await act(async () => picks.shift()!([photo()]));
    await act(async () => uploads.shift()!.reject(new Error('500')));
    // The failed photo stays in the row, but the list of uploaded ones has not changed, so
    // `onChanged` is not called.
    expect(reported).toEqual([]);
    expect(screen.getByTestId(StatusStepIds.pickerAdd)).toBeTruthy();
  });

  it('holds at most five: the add tile goes at five and comes back after a removal', async () => {
    const { add, reported } = setup();
    // One after another, since the add tile is gone while an upload runs.
    for (const id of ['a', 'b', 'c', 'd', 'e']) await add(id);
    expect(thumbs()).toHaveLength(5);
    expect(screen.queryByTestId(StatusStepIds.pickerAdd)).toBeNull();
    fireEvent.press(screen.getByTestId(StatusStepIds.pickerRemove(0)));
    expect(reported.at(-1)).toEqual(['b', 'c', 'd', 'e']);
    expect(screen.getByTestId(StatusStepIds.pickerAdd)).toBeTruthy();
  });

  it('shows the per cent of the upload on the photo, then the uploaded thumbnail', async () => {
    const { picks, uploads } = setup();
    fireEvent.press(screen.getByTestId(StatusStepIds.pickerAdd));
    await act(async () => picks.shift()!([photo()]));
    const mark = screen.getByTestId(StatusStepIds.pickerUploading(0));
    expect(mark).toHaveTextContent('0%');
    // Read without `shift()`, so the same upload is still in the queue to be resolved below. The
    // fraction 0.42 is shown as 42%.
    act(() => uploads[0]!.attempt.onProgress(0.42));
    expect(screen.getByTestId(StatusStepIds.pickerUploading(0))).toHaveTextContent('42%');
    expect(screen.getByRole('progressbar')).toHaveAccessibilityValue({ now: 42 });
    await act(async () => uploads.shift()!.resolve({ id: 'a' }));
    expect(screen.queryByTestId(StatusStepIds.pickerUploading(0))).toBeNull();
    expect(thumbs()).toHaveLength(1);
  });

  it('keeps a photo that did not upload, marked; a retry by hand sends it under the same key', async () => {
    const { picks, uploads, reported, loading, photos, add } = setup();
    await add('a');
    fireEvent.press(screen.getByTestId(StatusStepIds.pickerAdd));
    await act(async () => picks.shift()!([photo()]));
    // Taken off the queue but kept, so that its key can be compared with the retry's after the
    // rejection.
    const first = uploads.shift()!;
    await act(async () => first.reject(new Error('Network Error')));
    expect(screen.getByTestId(StatusStepIds.pickerFailed(1))).toBeTruthy();
    // The owner waits: one photo is not up; the send may take it as its kept file.
    expect(loading.at(-1)).toBe(true);
    expect(photos.at(-1)).toEqual([
      { key: expect.any(String), uploaded: { id: 'a' } },
      { key: expect.any(String), file: expect.any(String), uploadKey: first.attempt.key },
    ]);
    expect(screen.getByTestId(StatusStepIds.pickerAdd)).toBeTruthy();

    fireEvent.press(screen.getByTestId(StatusStepIds.pickerRetry(1)));
    // Lets the promises started by the retry run, so that the second upload call is queued before
    // it is read.
    await act(async () => undefined);
    expect(screen.getByTestId(StatusStepIds.pickerUploading(1))).toBeTruthy();
    // The first attempt has left the queue, so index 0 is now the retry.
    expect(uploads[0]!.attempt.key).toBe(first.attempt.key);
    await act(async () => uploads.shift()!.resolve({ id: 'b' }));
    expect(reported.at(-1)).toEqual(['a', 'b']);
    expect(loading.at(-1)).toBe(false);
  });

  it('takes a failed photo away with its remove mark, and the owner waits no more', async () => {
    const { picks, uploads, reported, loading } = setup();
    fireEvent.press(screen.getByTestId(StatusStepIds.pickerAdd));
    await act(async () => picks.shift()!([photo()]));
    await act(async () => uploads.shift()!.reject(new Error('Network Error')));
    fireEvent.press(screen.getByTestId(StatusStepIds.pickerRemove(0)));
    expect(screen.queryByTestId(StatusStepIds.pickerFailed(0))).toBeNull();
    // With the failed photo gone no held photo is left to upload, which ends the owner's wait just
    // as a finished upload would.
    expect(loading.at(-1)).toBe(false);
    // The uploaded list was empty before the removal and after it, so there is no change to
    // report.
    expect(reported).toEqual([]);
    // The compressed copy is released even though its upload never succeeded.
    expect(released).toHaveLength(1);
  });
});
