import { isAxiosError } from 'axios';

import { Logger } from '../../utils/logger';
import { ImageMetaModel } from '../models/image_meta_model';
import { WriteOutcomeUnknown, newWriteKey } from '../models/write_key';
import { LocalFile, MultipartFileExtended, MultipartForm } from './multipart';
import type { UploadOptions } from '../../platform/photo/photo_types';
import { uploadOptions } from './http_client';
import { OauthAPI } from './oauth_api';
import { keyed, writeOnce } from './write_once';

/** Uploads one photo to the staff service; the pickers and the comment box use it. */
export class ImageAPI extends OauthAPI {
  /**
   * An issue or comment photo, sent as "ticket.jpg" whatever the file is called. `key` is the
   * upload's own when it has one kept (a photo waiting in the outbox), else a new one.
   */
  uploadImage(
    file: LocalFile,
    key = newWriteKey(),
    options?: UploadOptions,
  ): Promise<ImageMetaModel> {
    return this.upload('/image/', file, 'ticket.jpg', key, options);
  }

  /** A maintenance photo, sent as "maintain.jpg". */
  uploadMaintenanceImage(
    file: LocalFile,
    key = newWriteKey(),
    options?: UploadOptions,
  ): Promise<ImageMetaModel> {
    return this.upload('/maintenance/upload-image/', file, 'maintain.jpg', key, options);
  }

  private async upload(
    path: string,
    file: LocalFile,
    filename: string,
    key: string,
    progress?: UploadOptions,
  ): Promise<ImageMetaModel> {
    const form = new MultipartForm({ image: MultipartFileExtended.fromFileSync(file, filename) });
    // A lost answer is sent once more under the same key: at worst a picture nobody uses.
    const options = { ...keyed(key), ...uploadOptions(progress) };
    let data: unknown;
    try {
      data = await writeOnce({
        name: `upload to ${path}`,
        send: async () => (await this.post(this.getStaffApiUrl(path), form, options)).data,
      });
    } catch (error) {
      if (isAxiosError(error) || error instanceof WriteOutcomeUnknown)
        Logger.log(`upload to ${path} failed`, error);
      throw error;
    }
    const image = ImageMetaModel.fromJson(data);
    // An answer without an object is no picture: the caller must not get "nothing" as success.
    if (image === null) throw new TypeError(`upload to ${path}: the answer holds no picture`);
    return image;
  }
}
