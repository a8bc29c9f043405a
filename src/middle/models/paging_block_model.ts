/*
 * Reads one page of blocks as a paging envelope over `Block.fromJson`; its text form shows the
 * count under the name `Block`.
 */
import { Block } from './block';
import { pagingFields } from './paging_model';
import { defineRecord } from './record';

export class PagingBlockModel extends defineRecord(
  'PagingBlockModel',
  pagingFields(Block.fromJson),
) {
  static fromJson(json: unknown): PagingBlockModel {
    return PagingBlockModel.readStrict(json);
  }

  override toString(): string {
    return `Block { count: ${String(this.count)} }`;
  }
}
