// Under jest-expo the phone's module is the one resolved for './local_file'.
import { appendLocalFile, openLocalFileSync } from './local_file';
import { UnreadableFileError } from './local_file_types';

/**
 * The pretend file system, from URI to size in bytes. Jest lifts jest.mock above the imports and
 * lets its factory use outer variables only when their names start with mock, so the prefix has to
 * stay.
 */
const mockFiles = new Map<string, number>([['file:///cache/IMG_1.jpg', 2048]]);

jest.mock('expo-file-system', () => ({
  File: class {
    readonly uri: string;
    constructor(path: string) {
      this.uri = path;
    }
    /**
     * Looked up on each access, so a URI missing from the map counts as a file that is gone.
     */
    get exists(): boolean {
      return mockFiles.has(this.uri);
    }
    get size(): number {
      return mockFiles.get(this.uri) ?? 0;
    }
  },
}));

type Part = { uri?: string; name?: string; type?: string; headers: Record<string, string> };
type RNFormData = FormData & { getParts(): Part[] };

/** React Native's own FormData, the one a phone has (the test environment has Node's). */
function phoneFormData(): RNFormData {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { default: PhoneFormData } = require('react-native/Libraries/Network/FormData') as {
    default: new () => RNFormData;
  };
  // Required from React Native directly, because Node's FormData would not keep a {uri, name,
  // type} object as a part.
  return new PhoneFormData();
}

describe('phone file parts', () => {
  it('opens a file by its URI and sends it as a {uri, name, type} part', async () => {
    expect(openLocalFileSync('file:///cache/IMG_1.jpg')).toBe(2048);
    const form = phoneFormData();
    await appendLocalFile(form, 'image', 'file:///cache/IMG_1.jpg', 'ticket.jpg');
    const [part] = form.getParts();
    expect(part).toMatchObject({
      uri: 'file:///cache/IMG_1.jpg',
      name: 'ticket.jpg',
      type: 'application/octet-stream',
    });
    // React Native builds this header itself, taking the file name from the part's name.
    expect(part?.headers['content-disposition']).toBe(
      'form-data; name="image"; filename="ticket.jpg"',
    );
  });

  it('fails on a file that is gone', async () => {
    // Opening throws synchronously and needs a wrapping function, whereas appending is async and
    // reports the same error as a rejection.
    expect(() => openLocalFileSync('file:///cache/gone.jpg')).toThrow(UnreadableFileError);
    await expect(
      appendLocalFile(phoneFormData(), 'image', 'file:///cache/gone.jpg', 'x.jpg'),
    ).rejects.toBeInstanceOf(UnreadableFileError);
  });
});
