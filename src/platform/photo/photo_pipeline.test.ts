/*
 * Runs photos from the picker through compression and upload, with the picker module mocked and a
 * compressor that only tracks names. `pickPhotos` turns the mocked assets into keyed photos, which
 * go to `PhotoUploads` or `uploadPhoto`, and the compressor's `live` set then shows which
 * temporary files remain. A fresh compressor is installed before each test and the platform's is
 * put back afterwards, because the pipeline holds it in module state.
 */
import * as ImagePicker from 'expo-image-picker';

import { pickPhotos } from './photo_picker';
import { uploadPhoto, usePhotoCompressorForTest } from './photo_pipeline';
import { PhotoUploads } from './photo_uploads';
import type { PhotoCompressor, PickedPhoto, PreparedPhoto } from './photo_types';

jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
}));

const picker = jest.mocked(ImagePicker);

/** Temporary files in a set: what was written and not yet deleted. */
class FakeCompressor implements PhotoCompressor {
  readonly live = new Set<string>();
  readonly written: string[] = [];

  async compress(photo: PickedPhoto, name: string): Promise<PreparedPhoto> {
    // A name still in use throws, so two photos sharing a temporary file would surface as a failed
    // compression and not as a silent overwrite.
    if (this.live.has(name)) throw new Error(`${name} would be overwritten`);
    this.live.add(name);
    this.written.push(name);
    const uri = `file:///cache/${name}`;
    return {
      key: photo.key,
      file: uri,
      uri,
      name,
      mime: 'image/jpeg',
      width: 1,
      height: 1,
      source: photo,
    };
  }

  async release(prepared: PreparedPhoto): Promise<void> {
    this.live.delete(prepared.name);
  }
}

function asset(fileName: string, uri = `file:///DCIM/${fileName}`): ImagePicker.ImagePickerAsset {
  return {
    uri,
    fileName,
    width: 4000,
    height: 3000,
    type: 'image',
  } as ImagePicker.ImagePickerAsset;
}

let files: FakeCompressor;

beforeEach(() => {
  files = new FakeCompressor();
  usePhotoCompressorForTest(files);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  // Null makes the pipeline create the platform's compressor again; without it the fake would stay
  // in the module variable after the test.
  usePhotoCompressorForTest(null);
  jest.restoreAllMocks();
});

describe('picking', () => {
  it('keeps at most the maximum, in the order chosen, each with its own key', async () => {
    // The browser's chooser ignores the limit.
    picker.launchImageLibraryAsync.mockResolvedValue({
      canceled: false,
      assets: ['a.jpg', 'b.jpg', 'c.jpg', 'd.jpg'].map((name) => asset(name)),
    });
    const picked = await pickPhotos({ max: 2 });
    expect(picked.map((p) => p.fileName)).toEqual(['a.jpg', 'b.jpg']);
    // Keys are compared through a set because they contain the time and a random part, so their
    // exact text cannot be expected.
    expect(new Set(picked.map((p) => p.key)).size).toBe(2);
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith(
      expect.objectContaining({ allowsMultipleSelection: true, selectionLimit: 2, exif: false }),
    );
  });

  it.each([
    [
      'cancelled',
      () => picker.launchImageLibraryAsync.mockResolvedValue({ canceled: true, assets: null }),
    ],
    [
      'an empty choice',
      () => picker.launchImageLibraryAsync.mockResolvedValue({ canceled: false, assets: [] }),
    ],
    [
      'the library permission refused',
      () =>
        picker.launchImageLibraryAsync.mockRejectedValue(
          Object.assign(new Error('no access'), { code: 'ERR_NO_PERMISSIONS' }),
        ),
    ],
  ])('%s gives nothing', async (_name, arrange) => {
    // The mock is set up inside the test and not in the table, so each row's answer is in place
    // only when its own case runs.
    arrange();
    await expect(pickPhotos({ max: 1 })).resolves.toEqual([]);
  });

  it('asks for the camera and opens nothing when refused', async () => {
    picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: false } as never);
    await expect(pickPhotos({ max: 1, source: 'camera' })).resolves.toEqual([]);
    // The permission is asked before the launch, and a refusal returns early, so the camera must
    // not have been opened at all.
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
  });

  it('passes on a picker failure that is not a refusal', async () => {
    // This error has no `code`, so it does not count as a permission refusal and `pickPhotos`
    // rethrows it instead of giving an empty list.
    picker.launchImageLibraryAsync.mockRejectedValue(new Error('picker crashed'));
    await expect(pickPhotos({ max: 1 })).rejects.toThrow('picker crashed');
  });
});

describe('compress and upload', () => {
  it('gives same-named photos, and one already in the cache, temporary files of their own', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue({
      canceled: false,
      assets: [asset('IMG_0001.JPG'), asset('IMG_0001.JPG', 'file:///cache/IMG_0001.JPG')],
    });
    const seen: string[] = [];
    const uploads = new PhotoUploads({
      // The comma expression notes the URI the upload was given and then answers with the
      // generated name.
      upload: async (prepared) => (seen.push(prepared.uri), prepared.name),
    });
    uploads.add(await pickPhotos({ max: 5 }));
    await uploads.settle();
    expect(uploads.allUploaded).toBe(true);
    expect(new Set(files.written).size).toBe(2);
    // The upload must see the generated name, never the source's. For the second photo this also
    // means the file already in the cache is not the one handed over and later deleted.
    for (const uri of seen) expect(uri).not.toMatch(/IMG_0001/);
    expect(files.live.size).toBe(0);
  });

  it.each([
    ['succeeds', async () => 'image-7'],
    [
      'fails',
      async () => {
        throw new Error('500');
      },
    ],
  ])('deletes the temporary file when the upload %s', async (name, upload) => {
    const photo = {
      key: 'k1',
      uri: 'file:///DCIM/a.jpg',
      fileName: 'a.jpg',
      width: 0,
      height: 0,
      blob: null,
    };
    // `uploadPhoto` awaits the release in a `finally`, so once this promise settles, either way,
    // the file is already gone and `live` can be checked without a further wait.
    const done = uploadPhoto(photo, upload);
    if (name === 'fails') await expect(done).rejects.toThrow('500');
    else await expect(done).resolves.toBe('image-7');
    expect(files.written).toHaveLength(1);
    expect(files.live.size).toBe(0);
  });

  it('uploads each photo of a multiple choice on its own, a failed one keeping its file', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue({
      canceled: false,
      assets: [asset('a.jpg'), asset('b.jpg'), asset('c.jpg')],
    });
    const uploads = new PhotoUploads({
      upload: async (prepared) => {
        if (prepared.source.fileName === 'b.jpg') throw new Error('500');
        return prepared.source.fileName;
      },
      // The retry is accepted but never run, and cancelling it does nothing. The failed photo
      // therefore stays in 'waiting' and no real timer outlives the test.
      schedule: () => () => undefined,
    });
    uploads.add(await pickPhotos({ max: 5 }));
    await uploads.settle();
    // An uploaded photo shows its answer and any other its phase, so one list checks both the
    // order and that b.jpg's failure did not stop c.jpg.
    expect(uploads.value.map((p) => p.uploaded?.value ?? p.phase)).toEqual([
      'a.jpg',
      'waiting',
      'c.jpg',
    ]);
    // The failed one's copy stays for its next try, until the section closes.
    expect(files.live.size).toBe(1);
    uploads.dispose();
    // Deletion is asynchronous; one timer turn lets the pending promise callbacks finish before
    // the set is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(files.live.size).toBe(0);
  });
});
