/*
 * Pins the JSON form of maintenance assignments, their pages and their status updates: which keys
 * are written and in what order, how absent input reads, and which key a failure names. One full
 * assignment with its nested task is the base, and cases spread it into a new object to replace or
 * drop single keys. The constants are shared by both suites, so no case may modify them.
 */
import { JsonReadError } from './json_reader';
import { MaintainUpdateModel } from './maintain_update_model';
import { MaintenanceModel } from './maintenance_model';
import { PagingMaintenanceModel } from './paging_maintenance_model';

const TASK = {
  id: 'mt1',
  building: { id: 'b1', name: 'Chung cư Q5M Riverside' },
  start_time: '2026-12-20T08:00:00Z',
  end_time: '2026-12-20T12:00:00Z',
  title: 'Bảo dưỡng thang máy',
  description: 'Kiểm tra cáp',
};
/**
 * The keys are deliberately not in the written order ("note" comes first here, last in the
 * output), so the order test cannot pass by echoing the input.
 */
const ASSIGNMENT = {
  note: 'Đã xong',
  id: 'a1',
  status: 2,
  start_datetime: '2026-12-20T08:00:00Z',
  assign_datetime: '2026-12-18T08:00:00Z',
  maintenance: TASK,
  processing: '2026-12-20T08:10:00Z',
  completed: '2026-12-20T09:00:00Z',
  confirm_images: [{ id: 'img1', image_thumb: 'http://127.0.0.1/t1.jpg', extra: [1] }],
};

describe('MaintenanceModel', () => {
  it('writes its keys in the service order, photos as received', () => {
    const json = MaintenanceModel.fromJson(ASSIGNMENT).toJson();
    // The key names are compared as an array because toEqual on two objects ignores key order.
    expect(Object.keys(json)).toEqual([
      'id',
      'assign_datetime',
      'start_datetime',
      'maintenance',
      'status',
      'processing',
      'completed',
      'confirm_images',
      'note',
    ]);
    expect(Object.keys(json.maintenance!)).toEqual([
      'id',
      'building',
      'start_time',
      'end_time',
      'title',
      'description',
    ]);
    expect(json.confirm_images).toEqual(ASSIGNMENT.confirm_images);
  });

  it.each<[string, object]>([
    ['absent', {}],
    ['null', { maintenance: null }],
  ])('"maintenance" %s reads as no task and is not written', (_name, change) => {
    // Destructuring drops the key altogether, so the "absent" row really lacks it while the "null"
    // row puts it back as null.
    const { maintenance: _task, ...rest } = ASSIGNMENT;
    const model = MaintenanceModel.fromJson({ ...rest, ...change });
    expect(model.maintenance).toBeNull();
    // `in` tells a key that was left out from one written as null or undefined.
    expect('maintenance' in model.toJson()).toBe(false);
  });

  it('a task without building writes no "building"', () => {
    const model = MaintenanceModel.fromJson({
      ...ASSIGNMENT,
      maintenance: { ...TASK, building: null },
    });
    expect(model.maintenance?.building).toBeNull();
    expect('building' in model.toJson().maintenance!).toBe(false);
  });

  it('"confirm_images" absent reads as empty; the thumbnails skip photos without one', () => {
    const { confirm_images: _photos, ...rest } = ASSIGNMENT;
    expect(MaintenanceModel.fromJson(rest).confirmImages).toEqual([]);
    expect(MaintenanceModel.fromJson(rest).toJson().confirm_images).toEqual([]);
    // The middle photo has no thumbnail and is skipped without leaving a gap, giving ['a', 'b'].
    const mixed = MaintenanceModel.fromJson({
      ...ASSIGNMENT,
      confirm_images: [{ image_thumb: 'a' }, { id: 'x' }, { image_thumb: 'b' }],
    });
    expect(mixed.confirmThumbs).toEqual(['a', 'b']);
  });

  // The last column is the innermost key: a bad title is reported as "title", not "maintenance",
  // and a bad photo under its indexed key, "confirm_images[0]".
  it.each<[string, object, string]>([
    ['"status" as text', { status: '1' }, 'status'],
    ['a photo that is not an object', { confirm_images: ['x'] }, 'confirm_images[0]'],
    ['"maintenance" not an object', { maintenance: 'mt1' }, 'maintenance'],
    ['a task title that is a number', { maintenance: { ...TASK, title: 3 } }, 'title'],
  ])('fails on %s', (_name, change, key) => {
    // JsonReadError.name is the class name, the same text its constructor stores on each error, so
    // this checks type and key together.
    expect(() => MaintenanceModel.fromJson({ ...ASSIGNMENT, ...change })).toThrow(
      expect.objectContaining({ name: JsonReadError.name, key }),
    );
  });
});

describe('PagingMaintenanceModel and MaintainUpdateModel', () => {
  it('reads a page and names its count in its text form', () => {
    const page = PagingMaintenanceModel.fromJson({
      count: 13,
      next: 'http://127.0.0.1/maintenance?offset=10',
      previous: null,
      results: [ASSIGNMENT],
    });
    expect(page.results[0]?.id).toBe('a1');
    expect(String(page)).toBe('PagingMaintenanceModel { count: 13 }');
  });

  // A start sends an empty photo list, not null, and a note that was never typed is sent as null.
  it.each<[string, MaintainUpdateModel, object]>([
    ['a start', MaintainUpdateModel.start(), { status: 1, note: null, confirm_images: [] }],
    [
      'a completion with two photos and no note',
      MaintainUpdateModel.complete(null, ['A', 'B']),
      { status: 2, note: null, confirm_images: [{ id: 'A' }, { id: 'B' }] },
    ],
  ])('%s is written with every key', (_name, update, json) => {
    // Comparing the texts also checks key order and that null keys are really written.
    expect(JSON.stringify(update.toJson())).toBe(JSON.stringify(json));
  });
});
