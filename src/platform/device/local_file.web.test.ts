// The web build's file parts, run under Node: its Blob, FormData and blob: URLs behave alike.
import { appendLocalFile, openLocalFileSync } from './local_file.web';
import { UnreadableFileError } from './local_file_types';

/**
 * FormData wraps a Blob appended with a filename in a File, so the cast holds and `name` is the
 * filename the caller passed, not part of the URI.
 */
async function partOf(form: FormData, field: string): Promise<{ name: string; text: string }> {
  const part = form.get(field) as File;
  return { name: part.name, text: await part.text() };
}

describe('web file parts', () => {
  it('reads a picked file from its bytes, again on every form', async () => {
    const picked = { uri: 'blob:http://localhost/1', file: new Blob(['pixels']) };
    // The size is that of the Blob, six ASCII characters; with bytes at hand the URI is not looked
    // at.
    expect(openLocalFileSync(picked)).toBe(6);
    for (let i = 0; i < 2; i++) {
      const form = new FormData();
      await appendLocalFile(form, 'image', picked, 'ticket.jpg');
      expect(await partOf(form, 'image')).toEqual({ name: 'ticket.jpg', text: 'pixels' });
    }
  });

  it('reads a blob: URI of this page when the bytes were not kept', async () => {
    const uri = URL.createObjectURL(new Blob(['from-url']));
    // A bare string carries no bytes, so the URI decides: blob: gives null, as the length is known
    // after the read.
    expect(openLocalFileSync(uri)).toBeNull();
    const form = new FormData();
    await appendLocalFile(form, 'image', uri, 'maintain.jpg');
    expect(await partOf(form, 'image')).toEqual({ name: 'maintain.jpg', text: 'from-url' });
  });

  it('refuses a device path, which a browser cannot read', async () => {
    // Opening throws at once and needs a wrapping function; appending is async, so the same error
    // arrives as a rejection.
    expect(() => openLocalFileSync('/data/photo.jpg')).toThrow(UnreadableFileError);
    await expect(
      appendLocalFile(new FormData(), 'image', '/data/photo.jpg', 'x.jpg'),
    ).rejects.toBeInstanceOf(UnreadableFileError);
  });
});
