/*
 * Checks which bodies `MaintenanceUpdates` builds for a start and a completion, without a server.
 * `RecordingSource` takes the repository's place, notes each id with its body and answers with an
 * assignment in the new status.
 */
import { ImageMetaModel } from '../../models/image_meta_model';
import type { MaintainUpdateModel } from '../../models/maintain_update_model';
import { MaintenanceModel } from '../../models/maintenance_model';
import { MaintenanceUpdates, type MaintenanceUpdateSource } from './maintenance_requests';

const assignment = (id: string | null, status: number) =>
  MaintenanceModel.fromJson({ id, status, assign_datetime: '2026-12-18T08:00:00Z' });

class RecordingSource implements MaintenanceUpdateSource {
  readonly sent: [string, unknown][] = [];

  async updateMaintain(id: string, update: MaintainUpdateModel) {
    this.sent.push([id, update.toJson()]);
    // Echoes the requested status under the same id, so the caller gets an updated assignment as
    // its result.
    return assignment(id, update.status);
  }

  async uploadMaintenanceImage(): Promise<ImageMetaModel> {
    // The photos in these tests are already uploaded; an upload attempt would be an error, and
    // this makes it fail loudly.
    throw new Error('not used');
  }
}

/**
 * A plain uploaded image is accepted as a photo to send, so the completion goes to the source
 * directly. A null id is allowed for the refusal test.
 */
const image = (id: string | null) => new ImageMetaModel(id, `http://127.0.0.1/${id}.jpg`);

describe('MaintenanceUpdates', () => {
  it.each<[string, (u: MaintenanceUpdates) => Promise<unknown>, unknown]>([
    [
      'a start sends status 1, no note, an empty photo list',
      (u) => u.start(assignment('m1', 0)),
      { status: 1, note: null, confirm_images: [] },
    ],
    [
      'a completion without a note sends null and the photos in the order added',
      (u) => u.complete('m1', null, [image('A'), image('B')]),
      { status: 2, note: null, confirm_images: [{ id: 'A' }, { id: 'B' }] },
    ],
    [
      'a completion sends the note as typed',
      (u) => u.complete('m1', 'Đã thay dầu', [image('B')]),
      { status: 2, note: 'Đã thay dầu', confirm_images: [{ id: 'B' }] },
    ],
  ])('%s', async (_name, call, body) => {
    const source = new RecordingSource();
    const updated = await call(new MaintenanceUpdates(source));
    expect(source.sent).toEqual([['m1', body]]);
    expect((updated as MaintenanceModel).id).toBe('m1');
  });

  it('sends nothing for an assignment without id or a photo without id', async () => {
    const source = new RecordingSource();
    const updates = new MaintenanceUpdates(source);
    // Both refusals arrive as rejected promises, before `_send` is reached, so `sent` stays empty.
    await expect(updates.start(assignment(null, 0))).rejects.toThrow('no id');
    await expect(updates.complete('m1', null, [image(null)])).rejects.toThrow('no id');
    expect(source.sent).toEqual([]);
  });
});
