/*
 * Checks the issue record from end to end: reading the JSON, writing it, copying with changes and
 * use by the `Utils` helpers. Most cases go through `read`; `fullIssue` supplies the complete
 * example and small objects isolate one key. Reading is lenient about absent values but strict
 * about wrong types, and the error names the key at fault.
 */
import { Utils } from '../../utils/utils';
import { CommentMetaModel } from './comment_meta_model';
import { IssueModel } from './issue_model';
import { JsonReadError } from './json_reader';

/**
 * Keys stand in the order of `issueFields`, because the writing test compares the two key lists. A
 * field added or moved there must be added or moved here as well. The blank "completed_at", the
 * numeric photo id and the numeric assignee phone are deliberate edge cases.
 */
const fullIssue = {
  id: 't1',
  description: 'Vòi nước bị rò',
  note: null,
  category: 2,
  status: 1,
  code_issue: 'YC-0042',
  phone: '0912345678',
  assign_time: '2024-05-01T01:30:00Z',
  created: '2024-05-01T01:00:00Z',
  doing_at: '2024-05-01T02:00:00Z',
  completed_at: '',
  building: { id: 'b1', name: 'Sunrise' },
  block: { id: 'k1', name: 'A' },
  floor: { id: 'f5', name: '5' },
  apartment: { id: 'a501', name: 'A-501' },
  resident: { id: 'r1', fullname: 'Trần Thị Bích', phone_number: '0987654321' },
  created_by: { id: 'r1', fullname: 'Trần Thị Bích', is_staff: false },
  last_comment: { id: 'c9', description: 'Đang xử lý', created: '2024-05-01T02:05:00Z' },
  images: [{ id: 1, url: 'https://x/1.jpg' }],
  confirm_images: [],
  assignee: { id: 's1', fullname: 'Lê Văn Cường', phone_number: 912000111 },
  video_url: 'https://x/v.mp4',
};

const read = (json: object) => IssueModel.fromJson(json);

describe('IssueModel.fromJson', () => {
  it('reads every key', () => {
    const issue = read(fullIssue);
    expect(issue).toMatchObject({
      id: 't1',
      codeIssue: 'YC-0042',
      category: 2,
      status: 1,
      completedAt: null,
      videoUrl: 'https://x/v.mp4',
    });
    expect(issue.assignTime?.toISOString()).toBe('2024-05-01T01:30:00.000Z');
    expect(issue.block?.name).toBe('A');
    expect(issue.resident?.phoneNumber).toBe('0987654321');
    expect(issue.lastComment?.id).toBe('c9');
    // The photo was sent with the number 1 as its id; `ImageMetaModel` turns it into text.
    expect(issue.images.map((image) => image.id)).toEqual(['1']);
    expect(issue.assignee?.getPhoneNumber()).toBe('912000111');
  });

  it.each<[string, object]>([
    ['missing', { id: 't1' }],
    ['null', { id: 't1', images: null, confirm_images: null }],
  ])('photo lists that are %s read as empty lists', (_name, json) => {
    const issue = read(json);
    expect(issue.images).toEqual([]);
    // Screens can loop over both lists without a null check, unlike a comment's `images`, which
    // may be null.
    expect(issue.confirmImages).toEqual([]);
  });

  it.each<[string, unknown, string | null]>([
    ['empty text', '', null],
    ['spaces only', '   ', null],
    ['null', null, null],
    ['UTC designator', '2024-05-01T01:30:00Z', '2024-05-01T01:30:00.000Z'],
    ['an offset', '2024-05-01T08:30:00+07:00', '2024-05-01T01:30:00.000Z'],
  ])('assign_time given as %s', (_name, text, instant) => {
    // An absent date makes the optional chain undefined; `?? null` brings it in line with the
    // table's null.
    expect(read({ assign_time: text }).assignTime?.toISOString() ?? null).toBe(instant);
  });

  it('reads a date without a zone as local time', () => {
    const issue = read({ created: '2024-05-01T08:30:00' });
    // Months count from zero, so 4 is May. Both sides use the machine's own zone, so the test
    // holds wherever it runs.
    expect(issue.created?.getTime()).toBe(new Date(2024, 4, 1, 8, 30).getTime());
  });

  it('gives no nested record for an absent or null key', () => {
    const issue = read({ last_comment: null, assignee: null });
    expect(issue.lastComment).toBeNull();
    expect(issue.assignee).toBeNull();
    expect(issue.building).toBeNull();
    expect(issue.createdBy).toBeNull();
  });

  // The key is the innermost one that failed: a floor whose name is 5 reports "name", but a block
  // that is plain text reports "block". A null photo reports its list, although
  // `ImageMetaModel.fromJson` alone would give null for it.
  it.each<[string, object, string]>([
    ['a number where text is expected', { id: 42 }, 'id'],
    ['text where a whole number is expected', { status: '1' }, 'status'],
    ['a fraction for the category', { category: 2.5 }, 'category'],
    ['a date that is not ISO 8601', { doing_at: 'hôm qua' }, 'doing_at'],
    ['a date as a number', { created: 1714527000 }, 'created'],
    ['a nested record that is not an object', { block: 'A' }, 'block'],
    ['a nested record with a bad key', { floor: { name: 5 } }, 'name'],
    ['a photo list that is an object', { images: {} }, 'images'],
    ['a null photo in a list', { confirm_images: [null] }, 'confirm_images'],
    ['a last comment without "created"', { last_comment: { id: 'c1' } }, 'created'],
    ['a numeric video address', { video_url: 1 }, 'video_url'],
  ])('fails with JsonReadError on %s', (_name, json, key) => {
    expect(() => read(json)).toThrow(JsonReadError);
    expect(() => read(json)).toThrow(expect.objectContaining({ key }));
  });

  // An issue is read with `readStrict`, so null and undefined throw here, whereas a nested record
  // gives null for them.
  it.each([null, undefined, [], 'issue', 3])('requires an object, not %p', (json) => {
    expect(() => IssueModel.fromJson(json)).toThrow(JsonReadError);
  });
});

describe('IssueModel.toJson', () => {
  it('writes all 22 keys in order, dates as ISO text, nested records through their writers', () => {
    const json = read(fullIssue).toJson();
    // Holds for both order and completeness: a missing, extra or moved key makes the lists differ.
    expect(Object.keys(json)).toEqual(Object.keys(fullIssue));
    expect(json).toMatchObject({
      assign_time: '2024-05-01T01:30:00.000Z',
      completed_at: null,
      block: { id: 'k1', name: 'A' },
      images: [{ id: '1', url: 'https://x/1.jpg' }],
      confirm_images: [],
      video_url: 'https://x/v.mp4',
    });
    // The number goes back out as a number; turning it into text is left to `getPhoneNumber`.
    expect(json.assignee).toMatchObject({ phone_number: 912000111 });
  });
});

describe('IssueModel.cloneWith', () => {
  const comment = CommentMetaModel.fromJson({ id: 'c10', created: '2024-05-02T00:00:00Z' });

  it('changes the last comment alone and shares everything else', () => {
    const source = read(fullIssue);
    const copy = source.cloneWith({ lastComment: comment });
    expect(copy).not.toBe(source);
    expect(copy.lastComment).toBe(comment);
    expect(source.lastComment?.id).toBe('c9');
    for (const key of [
      'images',
      'confirmImages',
      'building',
      'block',
      'floor',
      'apartment',
      'resident',
      'createdBy',
      'assignee',
      'assignTime',
    ] as const) {
      // `toBe` compares identity, so the copy is shallow. Changing a shared list in place would
      // show in both issues.
      expect(copy[key]).toBe(source[key]);
    }
    expect(copy.videoUrl).toBe('https://x/v.mp4');
    // Blanking the one changed key on both sides lets the rest be compared as a whole.
    expect({ ...copy.toJson(), last_comment: null }).toEqual({
      ...source.toJson(),
      last_comment: null,
    });
  });

  it('keeps a field whose change is absent', () => {
    const source = read(fullIssue);
    expect(source.cloneWith().toJson()).toEqual(source.toJson());
    // Null counts as no change here, so passing null cannot clear the last comment.
    expect(source.cloneWith({ lastComment: null }).lastComment).toBe(source.lastComment);
    expect(source.cloneWith({ status: 2 }).status).toBe(2);
  });
});

describe('issue records in the shared helpers', () => {
  it('give the location line and the role labels', () => {
    const issue = read(fullIssue);
    // The floor's name is just "5"; the helper adds the word before it. The building's name,
    // "Sunrise", does not appear in the line.
    expect(Utils.getIssueLocation(issue)).toBe('A - Tầng 5 - A-501');
    // Missing parts leave no separator behind.
    expect(Utils.getIssueLocation(read({ apartment: { name: 'A-501' } }))).toBe('A-501');
    // The `&&` narrows the nullable author for the type checker; a missing author would fail the
    // comparison with null. This author has `is_staff: false`.
    expect(issue.createdBy && Utils.getPostion(issue.createdBy)).toBe('Cư dân');
  });
});
