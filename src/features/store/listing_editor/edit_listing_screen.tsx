import { useQuery, type UseQueryResult } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';
import { QueryState } from '@/ui/query_state';
import { ScreenShell } from '@/ui/screen_shell';

import { href } from '@/core/navigation/hrefs';
import { push } from '@/core/navigation/navigation';
import type { JsonObject } from '@/lib/json';
import { listingFromJson, type Listing } from '@/lib/listing';
import { SignedInOnly } from '@/ui/signed_in_only';
import { useAppColors } from '@/ui/theme/app_theme';
import { textButtonProps } from '@/ui/theme/component_styles';

import { draftPayloadProvider, myListingRawProvider } from './listing_editor_cells';
import { ListingForm } from './listing_form';
import {
  listingValuesFromDraftPayload,
  listingValuesFromListingJson,
  newListingValues,
  type ListingFormValues,
} from './listing_form_values';
import { myStoreProvider } from '../store_cells';

/** The editor on one of the store's listings, loaded afresh at every opening. */
export function EditListingScreen({ id }: { id: number }) {
  return <Page title="Редактировать товар">{(userId) => <EditListingBody userId={userId} id={id} />}</Page>;
}

/** The editor continuing a saved draft; publishing it removes the draft. */
export function DraftListingScreen({ id }: { id: number }) {
  return <Page title="Черновик объявления">{(userId) => <DraftBody userId={userId} id={id} />}</Page>;
}

/** The store places a new listing, with the store's own defaults once they are known. */
export function NewListingScreen() {
  const colors = useAppColors();
  return (
    <Page
      title="Подать объявление"
      action={
        <Button {...textButtonProps(colors)} onPress={() => void push(href.post('request'))}>
          Заявка на работы
        </Button>
      }
    >
      {(userId) => <NewListingBody userId={userId} />}
    </Page>
  );
}

function NewListingBody({ userId }: { userId: number }) {
  const colors = useAppColors();
  const store = useQuery(myStoreProvider(userId));
  // The store only fills in the new listing's defaults: a failure starts the editor without them.
  if (store.data === undefined && !store.isError) {
    return (
      <View style={styles.center}>
        <ActivityIndicator color={colors.brand} testID="post-store-spinner" />
      </View>
    );
  }
  // The editor takes these only as its start: a later change of the store keeps what was typed.
  const initial =
    store.data === undefined
      ? newListingValues()
      : newListingValues({
          pickup: store.data.pickupAvailable,
          delivery: store.data.deliveryAvailable,
          phone: store.data.phone ?? '',
          responseTimeCode: store.data.defaultResponseTimeCode,
          durationDays: store.data.defaultListingDurationDays,
        });
  return <ListingForm userId={userId} mode="create" initial={initial} listing={null} draftId={null} />;
}

function Page({
  title,
  action,
  children,
}: {
  title: string;
  action?: ReactNode;
  children: (userId: number) => ReactNode;
}) {
  return (
    <ScreenShell title={title} actions={action}>
      <SignedInOnly>{children}</SignedInOnly>
    </ScreenShell>
  );
}

function EditListingBody({ userId, id }: { userId: number; id: number }) {
  // An answer that is no listing fails the load like any other bad answer.
  const query = useQuery({ ...myListingRawProvider(userId, id), select: editorStart });
  return (
    <Loaded query={query}>
      {(start) => (
        <ListingForm
          userId={userId}
          mode="edit"
          initial={start.initial}
          listing={start.listing}
          draftId={null}
        />
      )}
    </Loaded>
  );
}

function editorStart(raw: JsonObject): { initial: ListingFormValues; listing: Listing } {
  return { initial: listingValuesFromListingJson(raw), listing: listingFromJson(raw) };
}

function DraftBody({ userId, id }: { userId: number; id: number }) {
  const query = useQuery({ ...draftPayloadProvider(userId, id), select: listingValuesFromDraftPayload });
  return (
    <Loaded query={query}>
      {(initial) => (
        <ListingForm userId={userId} mode="draft" initial={initial} listing={null} draftId={id} />
      )}
    </Loaded>
  );
}

/** A spinner while loading, the failure as a button that loads again (kept while it does), else the editor. */
function Loaded<T>({ query, children }: { query: UseQueryResult<T>; children: (data: T) => ReactNode }) {
  return (
    <QueryState query={query} prefer="data" whileRetrying="failure" spinnerTestID="listing-editor-spinner">
      {children}
    </QueryState>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
