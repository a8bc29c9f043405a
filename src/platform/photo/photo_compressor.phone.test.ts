// Under jest-expo './photo_compressor' is the phone's module.
import { createPhotoCompressor } from './photo_compressor';
import { tempNameFor } from './photo_key';
import type { PickedPhoto } from './photo_types';

/**
 * Exercises the phone compressor against mocked manipulator and file system modules that keep
 * everything in memory. Each `manipulate` call appends a record of its source, resize and save
 * options, and each save, move or delete edits one set of file paths. The tests then compare the
 * record list and the paths left over with what they expect. Both collections are shared by the
 * whole file, so they are emptied before each test.
 */
type Call = { source: string; resize?: object; save?: object };

const mockCalls: Call[] = [];
/**
 * The `mock` prefix matters: jest hoists the `jest.mock` factories above the imports and lets them
 * refer only to outer variables named this way.
 */
const mockFiles = new Set<string>();
let mockSaved = 0;

jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
  ImageManipulator: {
    manipulate: (source: string) => {
      const call: Call = { source };
      // Recorded before any resize or save, so a pass that only probes the size still leaves an
      // entry, with `resize` undefined.
      mockCalls.push(call);
      const context = {
        resize: (size: object) => ((call.resize = size), context),
        // The size is the same for any source; it is what the compressor reads when it has to
        // probe.
        renderAsync: async () => ({
          width: 4000,
          height: 3000,
          release: () => undefined,
          saveAsync: async (options: object) => {
            call.save = options;
            mockSaved += 1;
            const uri = `file:///cache/ImageManipulator/${mockSaved}.jpg`;
            mockFiles.add(uri);
            return { uri, width: 1707, height: 1280 };
          },
        }),
        release: () => undefined,
      };
      return context;
    },
  },
}));

jest.mock('expo-file-system', () => {
  class MockFile {
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = parts.map((p) => (typeof p === 'string' ? p : p.uri).replace(/\/$/, '')).join('/');
    }
    get exists() {
      return mockFiles.has(this.uri);
    }
    async move(to: MockFile) {
      // `Set.delete` answers false for a path that is not there, so moving or deleting a missing
      // file fails the test instead of passing quietly.
      if (!mockFiles.delete(this.uri)) throw new Error(`no file ${this.uri}`);
      mockFiles.add(to.uri);
      this.uri = to.uri;
    }
    delete() {
      if (!mockFiles.delete(this.uri)) throw new Error(`no file ${this.uri}`);
    }
  }
  return { File: MockFile, Paths: { cache: { uri: 'file:///cache/' } } };
});

function picked(key: string, uri: string, width = 4000, height = 3000): PickedPhoto {
  return { key, uri, fileName: 'IMG_0001.JPG', width, height, blob: null };
}

beforeEach(() => {
  mockCalls.length = 0;
  mockFiles.clear();
});

describe('phone compression', () => {
  it('scales the shorter side to 1280 and saves a JPEG at 0.6 without EXIF', async () => {
    const prepared = await createPhotoCompressor().compress(
      picked('k1', 'file:///DCIM/IMG_0001.JPG', 3000, 4000),
      tempNameFor('k1'),
    );
    expect(mockCalls).toEqual([
      {
        source: 'file:///DCIM/IMG_0001.JPG',
        resize: { width: 1280 },
        save: { format: 'jpeg', compress: 0.6, base64: false },
      },
    ]);
    // The save options carry nothing that would keep metadata.
    expect(Object.keys(mockCalls[0]!.save!).sort()).toEqual(['base64', 'compress', 'format']);
    expect(prepared).toMatchObject({
      key: 'k1',
      uri: 'file:///cache/photo-k1.jpg',
      file: 'file:///cache/photo-k1.jpg',
      name: 'photo-k1.jpg',
      mime: 'image/jpeg',
    });
  });

  it('does not resize a photo whose shorter side is 1280 or less', async () => {
    await createPhotoCompressor().compress(picked('k2', 'file:///DCIM/a.jpg', 1280, 960), 'x.jpg');
    expect(mockCalls[0]?.resize).toBeUndefined();
  });

  it('asks the decoder for the size when the picker gave none', async () => {
    // Zero by zero fails the compressor's size check and forces the probe. The probed 4000 x 3000
    // is landscape, so the height is the side that gets set.
    await createPhotoCompressor().compress(picked('k3', 'file:///DCIM/a.jpg', 0, 0), 'x.jpg');
    // A probe, then the real pass resized for the probed 4000 x 3000.
    expect(mockCalls.map((c) => c.resize)).toEqual([undefined, { height: 1280 }]);
  });

  it('keeps same-named sources apart, a source in the cache included, and deletes on release', async () => {
    const compressor = createPhotoCompressor();
    const inCache = 'file:///cache/IMG_0001.JPG';
    mockFiles.add(inCache);
    const a = await compressor.compress(picked('a', 'file:///DCIM/IMG_0001.JPG'), tempNameFor('a'));
    const b = await compressor.compress(picked('b', inCache), tempNameFor('b'));
    expect(a.uri).not.toBe(b.uri);
    expect([a.uri, b.uri]).not.toContain(inCache);
    // Comparing the whole set shows two things at once: the manipulator's own outputs were moved
    // and not left behind, and the source lying in the cache was not touched.
    expect(mockFiles).toEqual(new Set([inCache, a.uri, b.uri]));
    await compressor.release(a);
    await compressor.release(b);
    expect(mockFiles).toEqual(new Set([inCache]));
  });
});
