/*
 * Exercises `defineRecord` through three small records with different options: `Tag` has none,
 * `Box` has a text form, a kept field and a positional constructor, and `Page` lets null replace.
 * `Tag` is also the nested record of the other two, so its optional reader decides how an absent
 * element looks to them. The tests cover reading, writing, copying, error messages and empty
 * values.
 */
import { JsonReadError } from './json_reader';
import { RecordJson, defineRecord, field } from './record';

class Tag extends defineRecord('Tag', { label: field.text('label') }) {
  static fromJson(json: unknown): Tag | null {
    return Tag.readOptional(json);
  }
}

// Keys deliberately out of alphabetical order, with a positional constructor like several records.
class Box extends defineRecord(
  'Box',
  {
    zone: field.text('zone'),
    code: field.text('code'),
    tag: field.record('tag', Tag.fromJson),
    tags: field.requiredRecords('tags', Tag.fromJson),
    seen: field.date('seen_at'),
  },
  { text: ['code', 'zone'], keep: ['code'] },
) {
  /**
   * `tag` and `seen` are not passed on, so `new Box` gives them their empty value, null;
   * `fromJson` and `cloneWith` do not run this constructor.
   */
  constructor(zone: string | null, code: string | null, tags: Tag[] = []) {
    super({ zone, code, tags });
  }

  static fromJson(json: unknown): Box {
    return Box.readStrict(json);
  }

  get label(): string {
    return `${this.zone}-${this.code}`;
  }
}

class Page extends defineRecord(
  'Page',
  { next: field.any('next'), items: field.records('items', Tag.fromJson) },
  { nullReplaces: true },
) {}

const boxJson = {
  zone: 'A',
  code: 'B1',
  tag: { label: 'x' },
  tags: [{ label: 'y' }],
  seen_at: '2024-05-01T01:30:00.000Z',
};

describe('defineRecord', () => {
  it('writes the keys in the order of the table and reads back what it wrote', () => {
    // The input has its keys reversed and no `tag`; the output still follows the table, and `tag`
    // appears because null is written while undefined would be left out.
    const box = Box.fromJson({ seen_at: boxJson.seen_at, tags: [], code: 'B1', zone: 'A' });
    expect(Object.keys(box.toJson())).toEqual(['zone', 'code', 'tag', 'tags', 'seen_at']);
    const json: RecordJson<Box> = Box.fromJson(boxJson).toJson();
    expect(json).toEqual(boxJson);
  });

  it('builds instances of the subclass, from JSON and from cloneWith', () => {
    const read = Box.fromJson(boxJson);
    const copy = read.cloneWith({ zone: 'C' });
    for (const box of [read, copy]) {
      expect(box).toBeInstanceOf(Box);
      expect(box.tag).toBeInstanceOf(Tag);
    }
    expect([read.label, copy.label, String(copy)]).toEqual([
      'A-B1',
      'C-B1',
      'Box { code: B1, zone: C }',
    ]);
    expect(Tag.fromJson(null)).toBeNull();
  });

  it.each<[string, unknown, string]>([
    ['not an object', [], 'Box: expects an object, got a list'],
    ['a required list absent', { zone: 'A' }, 'Box: "tags" is required (list)'],
    [
      'a bad nested value',
      { tags: [], tag: { label: 3 } },
      'Box."tag" > Tag: "label" expects text, got a whole number',
    ],
    ['an absent list element', { tags: [null] }, 'Box: "tags" holds an absent element'],
    ['a bad date', { tags: [], seen_at: 'soon' }, 'Box: "seen_at" cannot be read'],
    ['the first bad key in table order', { code: 1, zone: 2 }, 'Box: "zone" expects text'],
  ])('fails on %s', (_, json, message) => {
    expect(() => Box.fromJson(json)).toThrow(JsonReadError);
    // A string given to `toThrow` matches as a part of the message, so a row may stop early. In
    // the last row `zone` comes before `code` in the table, so its 2 is the value reported.
    expect(() => Box.fromJson(json)).toThrow(message);
  });

  it('cloneWith keeps declared fields, and keeps on null unless null is a value', () => {
    const box = new Box('A', 'B1');
    // A caller outside the types still cannot change a kept field.
    const forced = box.cloneWith({ code: 'other' } as unknown as Parameters<Box['cloneWith']>[0]);
    expect(forced.code).toBe('B1');
    expect(box.cloneWith({ zone: null }).zone).toBe('A');

    const page = new Page({ next: 'p2', items: [new Tag({ label: 'a' })] });
    // Null replaces `next`, whose empty value is null, but not `items`, whose empty value is a
    // list: the one tag stays, hence length 1.
    const last = page.cloneWith({ next: null, items: null });
    expect([last.next, last.items.length]).toEqual([null, 1]);
  });

  it('gives absent constructor values their empty value', () => {
    const box = new Box(null, null);
    expect([box.tag, box.tags, box.seen]).toEqual([null, [], null]);
  });
});
