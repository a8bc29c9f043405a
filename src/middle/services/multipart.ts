// Multipart bodies that can be built again. A form's stream is spent once it is sent, so a
// request sent again after a token refresh needs a new form read from the same files.
import { LocalFile, appendLocalFile, openLocalFileSync } from '../../platform/device/local_file';
import { uriOf } from '../../platform/device/local_file_types';

export type { LocalFile } from '../../platform/device/local_file';

function lastComponent(path: string): string {
  const trimmed = path.replace(/[?#].*$/, '').replace(/\/+$/, '');
  return trimmed.slice(trimmed.lastIndexOf('/') + 1);
}

/** A file part that keeps the path (and on the web the picked bytes) it was read from. */
export class MultipartFileExtended {
  private constructor(
    readonly filePath: string,
    readonly source: LocalFile,
    readonly filename: string,
    /** Bytes, when the platform can tell before reading (a browser's blob: URI cannot). */
    readonly length: number | null,
  ) {}

  /** Opens the file (failing when it cannot be read); the name defaults to the path's last part. */
  static fromFileSync(file: LocalFile, filename?: string): MultipartFileExtended {
    const length = openLocalFileSync(file);
    const path = uriOf(file);
    return new MultipartFileExtended(path, file, filename ?? lastComponent(path), length);
  }

  /** The same file opened again under the same name. */
  reopen(): MultipartFileExtended {
    return MultipartFileExtended.fromFileSync(this.source, this.filename);
  }

  /** Adds this file to `form` as the part `field`, its bytes read now. No content type is set. */
  appendTo(form: FormData, field: string): Promise<void> {
    return appendLocalFile(form, field, this.source, this.filename);
  }
}

export function multipartFileFromPathSync(
  file: LocalFile,
  filename?: string,
): MultipartFileExtended {
  return MultipartFileExtended.fromFileSync(file, filename);
}

type FormEntry = { name: string; value: string | MultipartFileExtended };

/** Text fields and file parts, in order; `build` makes a platform FormData of them each time. */
export class MultipartForm {
  private readonly entries: FormEntry[] = [];

  constructor(fields: Record<string, string | MultipartFileExtended> = {}) {
    for (const [name, value] of Object.entries(fields)) this.append(name, value);
  }

  append(name: string, value: string | MultipartFileExtended): this {
    this.entries.push({ name, value });
    return this;
  }

  get fields(): readonly (readonly [string, string])[] {
    return this.entries.flatMap((e) =>
      typeof e.value === 'string' ? [[e.name, e.value] as const] : [],
    );
  }

  get files(): readonly (readonly [string, MultipartFileExtended])[] {
    return this.entries.flatMap((e) =>
      typeof e.value === 'string' ? [] : [[e.name, e.value] as const],
    );
  }

  /** A new body: the same text fields, and every file opened and read again from its path. */
  async build(): Promise<FormData> {
    const form = new FormData();
    for (const { name, value } of this.entries) {
      if (typeof value === 'string') form.append(name, value);
      else await value.reopen().appendTo(form, name);
    }
    return form;
  }
}
