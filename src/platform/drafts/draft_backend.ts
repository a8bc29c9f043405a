// Under Node there is no device store: drafts live as long as the process.
import type { DraftBackend } from './draft_backend_types';
import { MemoryDraftBackend } from './memory_draft_backend';

export function createDraftBackend(): DraftBackend {
  return new MemoryDraftBackend();
}
