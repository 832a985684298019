import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useState } from 'react';

import { amountText } from '@/lib/amount';
import { errorText } from '@/lib/error_text';
import { useStillShown } from '@/ui/use_still_shown';

import { requestContactProvider, requestDetailProvider } from './request_cells';
import { isContactMethod, type RequestFormChange, type RequestFormMode } from './request_form';
import type { SpecializationsCell } from './request_form_sheets';
import { REQUEST_TYPES } from './request_models';

/**
 * Fills the form once from the request it edits or repeats (`sourceId`), contacts included. `loading`
 * holds until the source is read; `contactsLoaded` tells whether the contacts came from the request.
 */
export function useRequestSource({
  userId,
  mode,
  sourceId,
  specializations,
  set,
  onSpecializationName,
  onError,
}: {
  userId: number;
  mode: RequestFormMode;
  sourceId: number | null;
  specializations: SpecializationsCell;
  set: (change: RequestFormChange) => void;
  onSpecializationName: (name: string) => void;
  onError: (text: string) => void;
}): { readonly loading: boolean; readonly contactsLoaded: boolean } {
  const client = useQueryClient();
  const shown = useStillShown();
  const [loading, setLoading] = useState(sourceId !== null);
  const [contactsLoaded, setContactsLoaded] = useState(mode !== 'edit');

  useEffect(() => {
    if (sourceId === null) return;
    void (async () => {
      try {
        const source = await client.fetchQuery(requestDetailProvider(userId, sourceId));
        if (!shown.current) return;
        set({
          title: source.title,
          description: source.description,
          // An edit keeps a type the form does not offer (another section's "specialist"); a repeat
          // starts from one of the eight.
          requestType:
            mode === 'edit' || REQUEST_TYPES.some((type) => type.value === source.requestType)
              ? source.requestType
              : 'other',
          specializationId: source.specializationId ?? null,
          budget: source.budgetAmount === undefined ? '' : amountText(source.budgetAmount),
          area: source.areaM2 === undefined ? '' : amountText(source.areaM2),
          ...(mode === 'edit' ? { deadline: source.deadlineAt ?? null } : {}),
          ...(source.citySlug !== undefined && source.citySlug !== ''
            ? { city: { id: 0, name: source.cityName, slug: source.citySlug } }
            : {}),
        });
        if (source.specializationId !== undefined) {
          const list = await client.fetchQuery(specializations());
          const found = list.find((item) => item.id === source.specializationId);
          if (found !== undefined && shown.current) onSpecializationName(found.name);
        }
      } catch (e) {
        if (shown.current) onError(errorText(e));
      }
      // Contacts that cannot be read stay as the profile gives them, and an edit then leaves them alone.
      const card = await client.fetchQuery(requestContactProvider(userId, sourceId)).catch(() => null);
      if (!shown.current) return;
      if (card !== null) {
        set((old) => ({
          address: card.addressText ?? '',
          contactName: card.contactName ?? old.contactName,
          contactPhone: card.contactPhone ?? old.contactPhone,
          contactEmail: card.contactEmail ?? old.contactEmail,
          method:
            card.contactPreferredMethod !== undefined && isContactMethod(card.contactPreferredMethod)
              ? card.contactPreferredMethod
              : old.method,
          contactComment: card.contactComment ?? '',
        }));
        setContactsLoaded(true);
      }
      setLoading(false);
    })();
    // The source is read once, when the form opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { loading, contactsLoaded };
}
