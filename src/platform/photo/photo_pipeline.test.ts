import * as ImagePicker from 'expo-image-picker';

import { pickPhotos } from './photo_picker';
import {
  PhotoFlow,
  SupersededError,
  uploadPhoto,
  usePhotoCompressorForTest,
} from './photo_pipeline';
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

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

let files: FakeCompressor;

beforeEach(() => {
  files = new FakeCompressor();
  usePhotoCompressorForTest(files);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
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
    arrange();
    await expect(pickPhotos({ max: 1 })).resolves.toEqual([]);
  });

  it('asks for the camera and opens nothing when refused', async () => {
    picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: false } as never);
    await expect(pickPhotos({ max: 1, source: 'camera' })).resolves.toEqual([]);
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
  });

  it('passes on a picker failure that is not a refusal', async () => {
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
    const outcome = await new PhotoFlow().attach({
      max: 5,
      upload: async (prepared) => (seen.push(prepared.uri), prepared.name),
    });
    expect(outcome.kind).toBe('done');
    expect(new Set(files.written).size).toBe(2);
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
    const done = uploadPhoto(photo, upload);
    if (name === 'fails') await expect(done).rejects.toThrow('500');
    else await expect(done).resolves.toBe('image-7');
    expect(files.written).toHaveLength(1);
    expect(files.live.size).toBe(0);
  });

  it('reports each photo of a multiple choice on its own, a failed one included', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue({
      canceled: false,
      assets: [asset('a.jpg'), asset('b.jpg'), asset('c.jpg')],
    });
    const outcome = await new PhotoFlow().attach({
      max: 5,
      upload: async (prepared) => {
        if (prepared.source.fileName === 'b.jpg') throw new Error('500');
        return prepared.source.fileName;
      },
    });
    if (outcome.kind !== 'done') throw new Error(`outcome ${outcome.kind}`);
    expect(outcome.results.map((r) => (r.ok ? r.value : 'failed'))).toEqual([
      'a.jpg',
      'failed',
      'c.jpg',
    ]);
    expect(files.live.size).toBe(0);
  });
});

describe('superseding flows', () => {
  function photo(key: string): PickedPhoto {
    return {
      key,
      uri: `file:///DCIM/${key}.jpg`,
      fileName: 'IMG_0001.JPG',
      width: 0,
      height: 0,
      blob: null,
    };
  }

  it('keeps only the latest flow, aborts the older upload and frees both files', async () => {
    const flow = new PhotoFlow();
    const firstUpload = deferred<string>();
    let firstSignal: AbortSignal | null = null;
    const first = flow.attach({
      max: 1,
      pick: async () => [photo('one')],
      upload: (_prepared, signal) => ((firstSignal = signal), firstUpload.promise),
    });
    await new Promise((r) => setTimeout(r, 0));
    expect(flow.busy).toBe(true);

    const second = flow.attach({
      max: 1,
      pick: async () => [photo('two')],
      upload: async () => 'second',
    });
    expect(firstSignal!.aborted).toBe(true);
    expect(firstSignal!.reason).toBeInstanceOf(SupersededError);
    // The older upload ignores the abort and finishes after the newer flow.
    const secondOutcome = await second;
    firstUpload.resolve('first');

    expect(await first).toEqual({ kind: 'superseded' });
    expect(secondOutcome).toMatchObject({ kind: 'done', results: [{ ok: true, value: 'second' }] });
    expect(files.written).toEqual(['photo-one.jpg', 'photo-two.jpg']);
    expect(files.live.size).toBe(0);
    expect(flow.busy).toBe(false);
  });

  it('drops a flow superseded while its picker is open, and one cancelled by its owner', async () => {
    const flow = new PhotoFlow();
    const pickOpen = deferred<PickedPhoto[]>();
    const upload = jest.fn(async () => 'x');
    const first = flow.attach({ max: 1, pick: () => pickOpen.promise, upload });
    flow.cancel();
    pickOpen.resolve([photo('late')]);
    expect(await first).toEqual({ kind: 'superseded' });
    expect(upload).not.toHaveBeenCalled();
    expect(files.written).toEqual([]);
  });

  it('a cancelled picker leaves the flow idle', async () => {
    const flow = new PhotoFlow();
    const onPicked = jest.fn();
    const outcome = await flow.attach({
      max: 1,
      pick: async () => [],
      onPicked,
      upload: async () => 'x',
    });
    expect(outcome).toEqual({ kind: 'none' });
    expect(onPicked).not.toHaveBeenCalled();
    expect(flow.busy).toBe(false);
  });
});
