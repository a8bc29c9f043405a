// The create form's draft (one per user): the form's choices and texts, and its photos with
// their kept files (the previews; a photo whose upload had not ended goes up again, one that
// was uploaded keeps its id). The form starts its cascade only once the draft is read, so the
// draft's block, floor and apartment are chosen in place of the first ones.
import { useCallback, useEffect, useRef, useState } from 'react';

import { SINGLE_DRAFT_ID } from '../../middle/blocs/draft/user_drafts';
import type { ImageModel } from '../../middle/models/image_model';
import type { PhotoUploader, PickedPhoto, PreparedPhoto } from '../../platform/photo';
import { Store } from '../../platform/store/store';
import { Logger } from '../../utils/logger';
import type { TextFieldWidgetController } from '../../widgets/text/text_field_widget_controller';
import { keptAsPicked, useRecordDraft } from '../common/drafts/use_record_draft';
import type { IssueCreateForm, RestoredForm } from './issue_create_form';
import { TicketPhotos } from './ticket_photos';

type DraftPhoto = { readonly key: string; readonly name: string; readonly id: string | null };
type CreateDraftData = RestoredForm & { readonly photos: readonly DraftPhoto[] };

const textOrNull = (value: unknown, what: string): string | null => {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') throw new TypeError(`${what} is no text`);
  return value;
};

function read(data: unknown): CreateDraftData {
  const json = (data ?? {}) as Record<string, unknown>;
  if (typeof json.categoryIndex !== 'number') throw new TypeError('no category index');
  if (!Array.isArray(json.photos)) throw new TypeError('photos is no list');
  return {
    blockID: textOrNull(json.blockID, 'blockID'),
    floorID: textOrNull(json.floorID, 'floorID'),
    apartmentID: textOrNull(json.apartmentID, 'apartmentID'),
    categoryIndex: json.categoryIndex,
    description: textOrNull(json.description, 'description'),
    phone: textOrNull(json.phone, 'phone'),
    photos: json.photos.map((p: { key?: unknown; name?: unknown; id?: unknown }) => {
      if (typeof p?.key !== 'string' || typeof p.name !== 'string') {
        throw new TypeError('a photo without key or name');
      }
      return { key: p.key, name: p.name, id: textOrNull(p.id, 'id') };
    }),
  };
}

export type CreateDraft = {
  readonly photos: TicketPhotos;
  /** The draft has been read (and put in): the form may start. */
  readonly ready: boolean;
  /** After a successful submission. */
  clear(): void;
};

export function useCreateDraft(
  form: IssueCreateForm,
  fields: { description: TextFieldWidgetController; phone: TextFieldWidgetController },
  upload: PhotoUploader<ImageModel>,
): CreateDraft {
  const { draft, loaded } = useRecordDraft('issueCreate', SINGLE_DRAFT_ID, read);
  // The kept file of each photo, by its key.
  const [kept] = useState(() => new Store<ReadonlyMap<string, string>>(new Map()));
  const [photos] = useState(
    () =>
      new TicketPhotos(upload, async (prepared: PreparedPhoto) => {
        const name = await draft?.keepPhoto(prepared.key, prepared.file);
        if (name) kept.update((map) => new Map(map).set(prepared.key, name));
      }),
  );
  useEffect(() => () => photos.dispose(), [photos]);
  const [ready, setReady] = useState(false);
  const restoring = useRef(false);

  const save = useCallback(() => {
    if (!draft || !ready) return;
    const names = kept.value;
    const list = photos.held.flatMap((p): DraftPhoto[] => {
      const name = names.get(p.key);
      return name ? [{ key: p.key, name, id: p.status === 'uploaded' ? p.id : null }] : [];
    });
    const values = form.restorable;
    const empty = isBlank(values.description) && isBlank(values.phone) && values.categoryIndex < 0;
    draft.saveQuietly(
      { ...values, photos: list },
      list.map((p) => p.name),
      empty && list.length === 0,
    );
  }, [draft, ready, form, photos, kept]);

  useEffect(() => {
    const offs = [form.subscribe(save), photos.subscribe(save), kept.subscribe(save)];
    return () => offs.forEach((off) => off());
  }, [form, photos, kept, save]);

  useEffect(() => {
    if (loaded === undefined || restoring.current) return;
    // Run to its end once, even if the screen closes meanwhile: nothing here is shown.
    restoring.current = true;
    const restore = async () => {
      const found = loaded?.data;
      if (found && draft) {
        form.restore(found);
        if (found.description) fields.description.setText(found.description);
        if (found.phone) fields.phone.setText(found.phone);
        const entries: { photo: PickedPhoto; id: string | null; name: string }[] = [];
        for (const p of found.photos) {
          const photo = await keptAsPicked(draft, p.key, p.name);
          if (photo) entries.push({ photo, id: p.id, name: p.name });
          else Logger.log(`drafts: the kept photo ${p.name} is gone`);
        }
        kept.set(new Map(entries.map((e) => [e.photo.key, e.name])));
        photos.restore(entries);
      }
      setReady(true);
    };
    void restore();
  }, [loaded, draft, form, photos, kept, fields]);

  const clear = useCallback(() => {
    draft?.clear().catch(() => undefined);
  }, [draft]);

  return { photos, ready: ready || (loaded !== undefined && !draft), clear };
}

function isBlank(value: string | null): boolean {
  return value === null || value.trim() === '';
}
