/*
 * Builds the list object for a screen and connects it to sign-in, city, navigation, messages and
 * the query cache. The list receives these as functions, so it can act on the app without
 * importing it, and each one looks up the current value when called.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';

import { authControllerEntry, type AuthState } from '@/core/auth/auth_controller';
import { read } from '@/core/container';
import { href } from '@/core/navigation/hrefs';
import { go } from '@/core/navigation/navigation';
import { selectedCityEntry } from '@/features/city/selected_city_controller';
import { myRequestsChanged, publishRequest } from '@/features/service_requests/request_form_queries';
import { showSnackBar } from '@/ui/snack_bar';

import { procurementDraftEntry, procurementProjectsKey, purchaseListCalls } from './procurement_cells';
import { ProcurementList, type ListDeps, type Viewer } from './procurement_list';

/**
 * Any status other than authenticated counts as a guest. Among signed-in users the customer role
 * stands apart, so a specialist becomes 'other'.
 */
export function viewerOf(auth: AuthState): Viewer {
  if (auth.status !== 'authenticated') return 'guest';
  return auth.user.role === 'customer' ? 'customer' : 'other';
}

/** The purchase list of one screen, wired to the app; the cart's own step comes from the screen. */
export function useProcurementList(addToCart: ListDeps['addToCart']): ProcurementList {
  const client = useQueryClient();
  // The initializer runs on the first render and the same list is returned afterwards, so its
  // store survives redraws. The addToCart given first is the one that stays in use.
  const [list] = useState(() => {
    const auth = () => read(authControllerEntry).store.getState();
    return new ProcurementList({
      repository: purchaseListCalls,
      viewer: () => viewerOf(auth()),
      citySlug: () => read(selectedCityEntry).city?.slug,
      // No chosen city becomes undefined, not null.
      city: () => {
        const city = read(selectedCityEntry).city;
        return city === null ? undefined : { name: city.name, slug: city.slug };
      },
      snack: (text) => showSnackBar(text),
      goLogin: (draft) => {
        // Kept before leaving, so the purchase screen can restore the text when it mounts again.
        read(procurementDraftEntry).keep(draft);
        go(href.login());
      },
      addToCart,
      openCart: () => go(href.cart()),
      openProject: (projectId) => go(href.procurementProject(projectId)),
      projectsChanged: () => {
        // Marks the current user's saved purchases as stale so they are fetched again; without a
        // user the key is built with null.
        void client.invalidateQueries({ queryKey: procurementProjectsKey(auth().user?.id ?? null) });
      },
      publishRequest,
      requestsChanged: () => myRequestsChanged(auth().user?.id ?? null),
      openRequest: (requestId) => go(href.myRequest(requestId)),
    });
  });
  return list;
}
