import type { LocalFile } from '../device/local_file_types';

/** One photo as the picker gave it, with the identity it keeps through compression and upload. */
export interface PickedPhoto {
  /** Generated when the photo is picked; unique in the process. */
  readonly key: string;
  /** Phones: a file URI; web: a blob: URI of the chosen file. */
  readonly uri: string;
  /** The source's own name, for the log only: two photos may share it. */
  readonly fileName: string | null;
  /** 0 when the platform did not report the size. */
  readonly width: number;
  readonly height: number;
  /** Web: the chosen file's bytes. */
  readonly blob: Blob | null;
}

/** A compressed copy ready for upload; `file` is what the upload services take. */
export interface PreparedPhoto {
  readonly key: string;
  readonly file: LocalFile;
  readonly uri: string;
  /** Generated from the key, never from the source's name. */
  readonly name: string;
  readonly mime: 'image/jpeg';
  readonly width: number;
  readonly height: number;
  readonly source: PickedPhoto;
}

/** The platform's half: compress into a temporary file, and release that file. */
export interface PhotoCompressor {
  compress(photo: PickedPhoto, name: string): Promise<PreparedPhoto>;
  release(prepared: PreparedPhoto): Promise<void>;
}

export type PhotoSource = 'library' | 'camera';

export interface PickOptions {
  /** Most photos returned; 1 opens a single choice. */
  readonly max: number;
  readonly source?: PhotoSource;
}

/** What an upload service takes besides the file and its key. */
export type UploadOptions = {
  /** Share of the body sent, 0 to 1, as it goes. */
  readonly onProgress?: (fraction: number) => void;
  /** Drops the request (the photo was removed). */
  readonly signal?: AbortSignal;
};

/** One try of a photo's upload: its idempotency key, and where the bytes sent are told. */
export type UploadTry = {
  /** The same on every try of one photo. */
  readonly key: string;
  /** Share of the body sent, 0 to 1. */
  readonly onProgress: (fraction: number) => void;
};

export type PhotoUploader<R> = (
  prepared: PreparedPhoto,
  signal: AbortSignal,
  attempt?: UploadTry,
) => Promise<R>;
