// The maintenance screens' holders, with their request callbacks set. Screens never reach a
// repository: they get a ready `BaseBloc` from here (tests hand in their own source).
import type { LocalFile } from '../../../platform/device/local_file';
import type { ImageMetaModel } from '../../models/image_meta_model';
import { MaintainUpdateModel } from '../../models/maintain_update_model';
import type { MaintenanceModel } from '../../models/maintenance_model';
import type { PagingMaintenanceModel } from '../../models/paging_maintenance_model';
import { WriteKeys } from '../../models/write_key';
import { MaintenanceRepository } from '../../repositories/maintenance_repository';
import { Records } from '../../cache/record_cache';
import { keepOrSend, type Kept } from '../../outbox/keep_or_send';
import { keptPhotos, statusEntry, uploadedAll, uploadedPhoto } from '../../outbox/outbox_payloads';
import { showWaiting } from '../../outbox/outbox_wiring';
import type { PhotoInput } from '../../../platform/offline';
import type { PhotoForSend } from '../../../platform/photo';
import { BaseBloc } from '../base/base_bloc';
import type { BaseParams } from '../base/base_event';
import type { UploadOptions } from '../../../platform/photo/photo_types';

/** What the maintenance holders need of `MaintenanceRepository`. */
export interface MaintenanceSource {
  getAllMaintenance(status: number, page: number): Promise<PagingMaintenanceModel>;
  getDetail(id: string): Promise<MaintenanceModel>;
}

export type MaintenanceListBloc = BaseBloc<PagingMaintenanceModel>;
export type MaintenanceDetailBloc = BaseBloc<MaintenanceModel>;

function wholeNumber(parameters: BaseParams, key: string): number {
  const value = parameters[key];
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new TypeError(`"${key}" must be a whole number`);
  }
  return value;
}

function text(parameters: BaseParams, key: string): string {
  const value = parameters[key];
  if (typeof value !== 'string') throw new TypeError(`"${key}" must be text`);
  return value;
}

/** What the tabs write to the cache: they do not answer their own writes. */
export const MAINTENANCE_LIST_ORIGIN = 'maintenanceList';

/**
 * A status tab's holder: paged from page 1; asks for P's "status" at P's "page". Each page
 * goes into the record cache, where a card's detail reads it.
 */
export function maintenanceListBloc(
  source: MaintenanceSource = new MaintenanceRepository(),
): MaintenanceListBloc {
  const bloc = new BaseBloc<PagingMaintenanceModel>(1, true);
  bloc.callback = async (p) => {
    const asked = Records.ask();
    const page = await source.getAllMaintenance(wholeNumber(p, 'status'), wholeNumber(p, 'page'));
    const rows = page.results.map((task) => [task.id, task] as const);
    Records.writeAll('maintenance', rows, asked, MAINTENANCE_LIST_ORIGIN);
    return page;
  };
  return bloc;
}

/** The detail's holder: one fetch of P's "id", written to the record cache. */
export function maintenanceDetailBloc(
  source: MaintenanceSource = new MaintenanceRepository(),
): MaintenanceDetailBloc {
  const bloc = new BaseBloc<MaintenanceModel>(1, false);
  bloc.callback = async (p) => {
    const id = text(p, 'id');
    // Opened by its address at start: without an answer the device's copy shows.
    await Records.restored;
    const asked = Records.ask();
    return Records.write('maintenance', id, await source.getDetail(id), asked);
  };
  return bloc;
}

/** What the start and the completion need of `MaintenanceRepository`. */
export interface MaintenanceUpdateSource {
  updateMaintain(id: string, update: MaintainUpdateModel, key: string): Promise<MaintenanceModel>;
  uploadMaintenanceImage(
    file: LocalFile,
    key?: string,
    options?: UploadOptions,
  ): Promise<ImageMetaModel>;
}

/**
 * The status changes of an assignment and its completion photos, for the start dialog and
 * the completion screen. Each resolves with the server's updated assignment.
 */
export class MaintenanceUpdates {
  private readonly keys = new WriteKeys();

  constructor(private readonly source: MaintenanceUpdateSource = new MaintenanceRepository()) {}

  /** Status 0 -> 1: no note, no photos. */
  start(maintain: MaintenanceModel): Promise<MaintenanceModel | Kept> {
    if (maintain.id === null) return Promise.reject(new TypeError('the assignment has no id'));
    return this._send(maintain.id, MaintainUpdateModel.start());
  }

  /**
   * Status 1 -> 2 with the note (null when none) and the photos in order. With a photo not
   * uploaded yet it goes straight into the outbox, which uploads it first.
   */
  complete(
    id: string,
    note: string | null,
    photos: readonly PhotoForSend<ImageMetaModel>[],
  ): Promise<MaintenanceModel | Kept> {
    const images = uploadedAll(photos);
    const ids = (images ?? []).map((image) => image.id);
    if (ids.some((id) => id === null || id === '')) {
      return Promise.reject(new TypeError('a completion photo has no id'));
    }
    return this._send(
      id,
      MaintainUpdateModel.complete(note, ids as string[]),
      keptPhotos(photos, uploadedPhoto),
      images === null,
    );
  }

  uploadImage(file: LocalFile, key?: string, options?: UploadOptions): Promise<ImageMetaModel> {
    return this.source.uploadMaintenanceImage(file, key, options);
  }

  /**
   * The answer goes into the record cache: the detail and the tabs redraw from there. A kept
   * one shows there at once as the answer would.
   */
  private _send(
    id: string,
    update: MaintainUpdateModel,
    photos: readonly PhotoInput[] = [],
    hold = false,
  ): Promise<MaintenanceModel | Kept> {
    return keepOrSend({
      hold,
      keys: this.keys,
      body: [id, update.toJson()],
      send: async (key) => {
        const asked = Records.ask();
        const updated = await this.source.updateMaintain(id, update, key);
        return Records.write('maintenance', id, updated, asked);
      },
      entry: (key) =>
        statusEntry(
          'maintenance',
          id,
          update,
          Records.read('maintenance', id)?.maintenance?.title ?? `#${id}`,
          photos,
          key,
        ),
      shown: (entry) => showWaiting(entry),
    });
  }
}
