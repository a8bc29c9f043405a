import { RecordJson, defineRecord, field } from './record';

/** One block of the building complex, as the block picker offers it. */
export class Block extends defineRecord(
  'Block',
  {
    id: field.text('id'),
    name: field.text('name'),
    buildingId: field.text('building_id'),
  },
  { text: ['id', 'name'] },
) {
  static fromJson(json: unknown): Block {
    return Block.readStrict(json);
  }
}

export type BlockJson = RecordJson<Block>;
