// The app's one outbox (made with the main part, over the HTTP services) and what the screens
// read of it. Until it is made, and in tests that make none, the screens see an empty one.
import type { Outbox, OutboxAction, OutboxEntry, OutboxView } from '../../platform/offline';
import { Store, useStoreSelector, type ReadableStore } from '../../platform/store/store';

const EMPTY_VIEW: OutboxView = { entries: [], sendingId: null, retryAt: null };
const NONE = new Store<OutboxView>(EMPTY_VIEW);
const NO_COUNT = new Store<number>(0);

const provided = new Store<Outbox | null>(null);

/** Makes `outbox` the app's; null takes it away (tests). */
export function provideOutbox(outbox: Outbox | null): void {
  provided.set(outbox);
}

/** The app's outbox, null before the main part has made it. */
export function appOutbox(): Outbox | null {
  return provided.value;
}

/**
 * The record an action acts on, as kept in an entry's `target`: `issue:<id>` for an
 * issue's start, completion and comments (one record: a comment waits behind a refused
 * completion of its issue), `maintenance:<id>` for a task's steps.
 */
export function outboxTarget(kind: 'issue' | 'maintenance', id: string): string {
  return `${kind}:${id}`;
}

function useOutboxStore<T>(pick: (outbox: Outbox) => ReadableStore<T>, none: ReadableStore<T>): T {
  const outbox = useStoreSelector(provided, (value) => value);
  const store = outbox === null ? none : pick(outbox);
  return useStoreSelector(store, (value) => value);
}

/** The signed-in user's waiting actions and what is on its way. */
export function useOutboxView(): OutboxView {
  return useOutboxStore((outbox) => outbox.view, NONE);
}

/** How many actions wait (refused ones included). */
export function useOutboxCount(): number {
  return useOutboxStore((outbox) => outbox.count, NO_COUNT);
}

/** Opens the screen where a refused action of this kind can be changed and sent again. */
export type OutboxEditor = (entry: OutboxEntry) => void;

const editors = new Map<OutboxAction, OutboxEditor>();

/** The screens that own an action say how to edit it; returns the removal. */
export function registerOutboxEditor(action: OutboxAction, editor: OutboxEditor): () => void {
  editors.set(action, editor);
  return () => {
    if (editors.get(action) === editor) editors.delete(action);
  };
}

/** How to edit this entry; null when no screen offers it (the page shows no "edit"). */
export function outboxEditorOf(entry: OutboxEntry): OutboxEditor | null {
  return editors.get(entry.action) ?? null;
}

/** What the record `target` shows of its actions in the outbox: waiting, or refused and why. */
export type OutboxMark = { readonly refused: string | null } | null;

/**
 * The mark of a record while an action of it waits: the first refused one's reason (it holds
 * the others back), else plain waiting; null when nothing of it is kept. `actions` narrows it
 * (a thread's comments alone).
 */
export function useOutboxMark(
  target: string | null,
  actions?: readonly OutboxAction[],
): OutboxMark {
  const view = useOutboxView();
  if (target === null) return null;
  const own = view.entries.filter(
    (e) => e.target === target && (actions === undefined || actions.includes(e.action)),
  );
  if (own.length === 0) return null;
  return { refused: own.find((e) => e.refused !== null)?.refused ?? null };
}
