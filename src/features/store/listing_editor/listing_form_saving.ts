/*
 * Drives the two writes of the listing form. A tap on save turns the form's current values into a
 * plan; a refused plan ends as text in the error line, while the others go through one action that
 * sends the listing with its photos and then navigates. A draft save skips the plan and keeps the
 * returned id in the caller's ref, which a later create reads. Both writes clear the shared error
 * before sending.
 */
import { useState, type MutableRefObject } from 'react';

import { href } from '@/core/navigation/hrefs';
import { canGoBack, go, pop } from '@/core/navigation/navigation';
import { refusalText } from '@/lib/error_text';
import type { Listing } from '@/lib/listing';
import { useConfirmDialog } from '@/ui/confirm_dialog';
import { showSnackBar } from '@/ui/snack_bar';
import { useAction } from '@/ui/use_action';

import { useSaveListing, useSaveListingDraft } from './listing_editor_cells';
import { savePlan, type ListingFormMode, type SavePlan } from './listing_editor_state';
import type { ListingPhotos } from './listing_form_photos';
import { createMayHaveLanded } from './listing_form_save';
import { listingDraftPayload, type AttributeTemplate, type ListingFormValues } from './listing_form_values';
import { mainFirst } from './listing_text_helpers';

const NO_ANSWER = 'Нет связи с сервером. Проверьте интернет.';
const CREATE_UNSURE =
  'Сервер ответил непонятно — товар мог уже сохраниться. Проверьте «Мои товары», прежде чем публиковать снова.';

/**
 * The editor's two saves, the publish (or save of an edit) and the draft, with the error line they
 * share and the question before a second create after an unreadable answer.
 */
export function useListingSaving(opts: {
  readonly userId: number;
  readonly mode: ListingFormMode;
  readonly listing: Listing | null;
  /** What an edit is compared with. */
  readonly startedFrom: ListingFormValues;
  readonly templates: readonly AttributeTemplate[];
  readonly photos: ListingPhotos;
  /** A publish reads a draft id that arrived meanwhile. */
  readonly draftIdRef: MutableRefObject<number | null>;
  readonly current: () => ListingFormValues;
}) {
  const { userId, mode, listing, startedFrom, templates, photos, draftIdRef, current } = opts;
  const isEdit = mode === 'edit';
  const [error, setError] = useState<string | null>(null);
  const saveListing = useSaveListing(userId);
  const saveListingDraft = useSaveListingDraft(userId);
  // A create whose answer could not be read may have made the listing: the next tap asks first.
  const [createUnsure, setCreateUnsure] = useState(false);
  const { confirm, dialog } = useConfirmDialog();

  // The parameter type shuts out refused plans, so save has to handle a refusal before it can call
  // run.
  const saveNow = useAction(
    (plan: Exclude<SavePlan, { kind: 'refused' }>) => {
      setError(null);
      // With photos.images empty, mainFirst arranges the new photos around mainNew. Otherwise they
      // go in the order they already have, as a copy.
      const order =
        photos.images.length > 0 ? [...photos.newPhotos] : mainFirst(photos.newPhotos, photos.mainNew);
      return saveListing.mutateAsync({
        plan,
        listingId: listing?.id ?? null,
        photos: order,
        // A function rather than a value: the ref is read when the mutation asks, so an id stored
        // after the tap still counts. An edit gives null.
        draftId: () => (mode === 'edit' ? null : draftIdRef.current),
      });
    },
    {
      onDone: (outcome) => {
        setCreateUnsure(false);
        // The listing itself is saved even when some photos failed, so this is a notice and the
        // flow goes on. In an edit it takes the place of the moderation message.
        if (outcome.failedPhotos > 0)
          showSnackBar(`Сохранено, но ${outcome.failedPhotos} фото не загрузилось`);
        if (isEdit) {
          if (outcome.failedPhotos === 0) showSnackBar('Сохранено. Изменения уйдут на модерацию.');
          if (canGoBack()) pop(true);
        } else {
          go(href.listingPublished(outcome.listingId));
        }
      },
      onFailure: (failure) => {
        // Repeating an edit cannot add a second listing, so only a create raises the doubt. A
        // receive timeout raises it; an API error of another kind gets its refusal text instead.
        if (!isEdit && createMayHaveLanded(failure)) {
          setCreateUnsure(true);
          setError(CREATE_UNSURE);
        } else {
          setError(
            refusalText(failure, 'Не удалось сохранить. Попробуйте ещё раз.', { noAnswer: NO_ANSWER }),
          );
        }
        return true;
      },
    },
  );

  const save = async () => {
    if (saveNow.busy) return;
    const plan = savePlan({ mode, values: current(), initial: startedFrom, templates });
    if (plan.kind === 'refused') {
      setError(plan.error);
      return;
    }
    // The flag is cleared only by a successful save. Agreeing once does not silence the question:
    // if the repeat fails too, the next create asks again.
    if (createUnsure && plan.kind === 'create') {
      const again = await confirm({
        title: 'Товар мог уже сохраниться',
        text: 'Прошлый раз сервер ответил так, что мы не поняли, создан ли товар. Проверьте «Мои товары», чтобы не опубликовать его дважды.',
        confirmLabel: 'Опубликовать ещё раз',
        cancelLabel: 'Отмена',
      });
      if (!again) return;
    }
    await saveNow.run(plan);
  };

  const saveDraft = useAction(
    async () => {
      const values = current();
      setError(null);
      // The first save may send null; later ones send the id stored here and so name the same
      // draft. If the call rejects, nothing is assigned and the earlier id stays.
      draftIdRef.current = await saveListingDraft.mutateAsync({
        draftId: draftIdRef.current,
        payload: listingDraftPayload(values, templates),
        // No title, no key: the server names an untitled draft itself.
        title: values.title === '' ? null : values.title,
      });
    },
    {
      failure: 'Не удалось сохранить черновик',
      noAnswer: NO_ANSWER,
      onDone: () =>
        showSnackBar(
          photos.newPhotos.length > 0
            ? 'Черновик сохранён. Фото в черновике не хранятся — добавите при публикации.'
            : 'Черновик сохранён',
        ),
    },
  );

  return {
    error,
    save,
    saveDraft: saveDraft.run,
    saving: saveNow.busy,
    savingDraft: saveDraft.busy,
    /** The question before a second create; drawn by the form. */
    dialog,
  };
}
