/*
 * Checks what a ticket's photos come to when uploads end out of order, fail, or belong to a photo
 * already removed. Uploads are held behind one gate per photo key, so a test decides when and how
 * each ends, and `flush` lets the pending promises run between steps. The usual path is add,
 * flush, answer, then `settle`, whose result is what a submission would use.
 */
import { ImageModel } from '../../middle/models/image_model';
import { Gate, flush } from '../../platform/bloc/bloc_test_kit';
import type { PickedPhoto, PreparedPhoto } from '../../platform/photo';
import { usePhotoCompressorForTest } from '../../platform/photo/photo_pipeline';
import { namingCompressor } from '../../platform/photo/test_compressor';
import { TicketPhotos } from './ticket_photos';

// An empty module stands in for the native picker, which these tests never open. Jest lifts this
// call above the imports, so it applies before the photo platform loads.
jest.mock('expo-image-picker', () => ({}));

/**
 * Every photo gets the same file name by default, so only the key can tell two of them apart.
 */
function photo(key: string, fileName = 'IMG_0001.JPG'): PickedPhoto {
  return { key, uri: `blob:${key}`, fileName, width: 10, height: 10, blob: null };
}

/** Uploads held back per key until the test answers them. */
class Uploads {
  /**
   * A key has a gate only once its upload has been called; a later try for the same key would
   * replace it.
   */
  readonly gates = new Map<string, Gate<ImageModel | null>>();

  readonly upload = (p: PreparedPhoto): Promise<ImageModel | null> => {
    const gate = new Gate<ImageModel | null>();
    this.gates.set(p.key, gate);
    return gate.promise;
  };

  /**
   * Throws if the upload for that key has not started, which is why the tests flush after `add`. A
   * null id stands for a service that answered without an image.
   */
  answer(key: string, id: string | null): void {
    this.gates.get(key)!.open(id === null ? null : new ImageModel(id, `http://x/${id}.jpg`));
  }
}

describe('TicketPhotos', () => {
  beforeEach(() => {
    usePhotoCompressorForTest(namingCompressor());
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => {
    usePhotoCompressorForTest(null);
    jest.restoreAllMocks();
  });

  it('two photos of the same name keep their own ids, and the send waits for both', async () => {
    const uploads = new Uploads();
    const photos = new TicketPhotos(uploads.upload);
    photos.add([photo('k1'), photo('k2')]);
    // Read before any flush: photos are held as soon as `add` returns.
    expect(photos.held.map((p) => p.status)).toEqual(['working', 'working']);
    await flush();
    let settled: unknown = null;
    void photos.settle().then((s) => (settled = s));
    // The second photo is answered first, so the final order can only come from the order of
    // adding.
    uploads.answer('k2', 'id2');
    await flush();
    expect(settled).toBeNull(); // still waiting for the first
    uploads.answer('k1', 'id1');
    await flush();
    expect(settled).toEqual({
      ok: true,
      images: [expect.objectContaining({ id: 'id1' }), expect.objectContaining({ id: 'id2' })],
    });
  });

  it.each([
    ['removed while uploading', true],
    ['removed after its upload', false],
  ])('a photo %s is never sent', async (_, beforeAnswer) => {
    const uploads = new Uploads();
    const photos = new TicketPhotos(uploads.upload);
    photos.add([photo('k1'), photo('k2')]);
    await flush();
    if (beforeAnswer) photos.remove('k1');
    // In the first case k1 is already removed here, so this is a late answer that must not bring
    // it back.
    uploads.answer('k1', 'id1');
    uploads.answer('k2', 'id2');
    await flush();
    if (!beforeAnswer) photos.remove('k1');
    const settled = await photos.settle();
    // If `settle` reported a failure, the expression would be false and the comparison would fail.
    expect(settled.ok && settled.images.map((i) => i.id)).toEqual(['id2']);
  });

  // Null is turned into a thrown error inside `TicketPhotos`, while the failed gate rejects by
  // itself. Either way k1 is not uploaded, and one such photo is enough to make `settle` answer
  // not ok.
  it.each([
    ['answered nothing', (u: Uploads) => u.answer('k1', null)],
    ['failed', (u: Uploads) => u.gates.get('k1')!.fail(new Error('compress'))],
  ])('a photo whose upload %s stops the send until it is removed', async (_, end) => {
    const uploads = new Uploads();
    const photos = new TicketPhotos(uploads.upload);
    photos.add([photo('k1'), photo('k2')]);
    await flush();
    end(uploads);
    uploads.answer('k2', 'id2');
    const first = await photos.settle();
    expect(first.ok).toBe(false);
    photos.remove('k1');
    const second = await photos.settle();
    expect(second.ok && second.images.map((i) => i.id)).toEqual(['id2']);
  });

  it('holds at most five photos', () => {
    const photos = new TicketPhotos(new Uploads().upload);
    // Six are offered with room for 5 - 0 = 5, so the last is dropped and the first five keep
    // their order.
    photos.add(['a', 'b', 'c', 'd', 'e', 'f'].map((k) => photo(k)));
    expect(photos.held.map((p) => p.key)).toEqual(['a', 'b', 'c', 'd', 'e']);
  });
});
