/*
 * Draws the address list for a signed-in user and starts the changes to it. The body owns the list
 * query, the form sheet and one confirmation dialog, and passes them down: the list picks between
 * the empty state and the cards, and a card runs its own removal or change of default. Adding and
 * editing go through the sheet, which saves by itself. Cards keep no copy of an address; they draw
 * what the query last returned.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useMutation, useQuery } from '@tanstack/react-query';
import { ScrollView, StyleSheet, Text, View, type RefreshControlProps } from 'react-native';
import { Button, FAB } from 'react-native-paper';
import type { ReactElement } from 'react';

import { errorText } from '@/lib/error_text';
import { useBottomInset } from '@/ui/bottom_inset';
import { useConfirmDialog } from '@/ui/confirm_dialog';
import { materialIcon } from '@/ui/form_parts';
import { usePullToRefresh } from '@/ui/pull_to_refresh';
import { QueryState } from '@/ui/query_state';
import { SignedInOnly } from '@/ui/signed_in_only';
import { showSnackBar } from '@/ui/snack_bar';
import { withOpacity } from '@/ui/theme/app_colors';
import { useAppColors } from '@/ui/theme/app_theme';
import { textButtonProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';
import { useAction } from '@/ui/use_action';

import { showAddressFormSheet } from './address_form_sheet';
import { addressLine, type UserAddress } from './address_models';
import { makeDefaultAddress, myAddressesProvider, removeAddress } from './address_queries';
import { ScreenShell } from '@/ui/screen_shell';

type Refresh = ReactElement<RefreshControlProps>;

/** The signed-in user's delivery addresses: add, change, delete and pick the default one. */
export function AddressesScreen() {
  // The body is built by a function that receives the user id, so the query below cannot be set up
  // without one.
  return (
    <ScreenShell title="Адреса доставки">
      <SignedInOnly>{(userId) => <AddressesBody userId={userId} />}</SignedInOnly>
    </ScreenShell>
  );
}

/**
 * `userId` goes into the query and into the mutations of the cards, so the two must come from the
 * same session.
 */
function AddressesBody({ userId }: { userId: number }) {
  const colors = useAppColors();
  const addresses = useQuery(myAddressesProvider(userId));
  // Returns the refetch promise, which lets the pull wait for the reload.
  const refreshControl = usePullToRefresh(() => addresses.refetch());
  const fabBottom = useBottomInset(16);
  const { confirm, dialog } = useConfirmDialog();

  // The sheet saves and says so, also when it was closed before the answer came.
  const form = useAction((address: UserAddress | null, offerDefault: boolean) =>
    showAddressFormSheet(userId, address, offerDefault),
  );
  // `offerDefault` is true when the user would have at least two addresses after saving. Editing
  // leaves the count as it is, so it needs `list.length >= 2`; adding raises it by one, so one
  // loaded address is enough.
  const openForm = (address: UserAddress | null, offerDefault: boolean) => form.run(address, offerDefault);

  // The add button stands outside `QueryState` and can be pressed while the list is loading or has
  // failed. `loaded` is null then, and the form opens without offering the default.
  const loaded = addresses.status === 'success' ? addresses.data : null;

  return (
    <View style={styles.fill}>
      <QueryState
        query={addresses}
        spinnerTestID="addresses-spinner"
        renderFailure={(_retry, error) => (
          <ScrollView contentContainerStyle={styles.failure} refreshControl={refreshControl}>
            <Button {...textButtonProps(colors)} onPress={() => void addresses.refetch()}>
              {errorText(error)}
            </Button>
          </ScrollView>
        )}
      >
        {(list) => (
          <AddressList
            list={list}
            userId={userId}
            refreshControl={refreshControl}
            confirm={confirm}
            onEdit={(address) => void openForm(address, list.length >= 2)}
          />
        )}
      </QueryState>
      <FAB
        icon={materialIcon('add-location-alt')}
        label="Добавить адрес"
        color={colors.onBrand}
        style={[styles.fab, { backgroundColor: colors.brand, bottom: fabBottom }]}
        onPress={() => void openForm(null, loaded !== null && loaded.length > 0)}
      />
      {dialog}
    </View>
  );
}

/**
 * Taken from the hook's return type, so the cards' prop follows `confirm` if its signature
 * changes.
 */
type Confirm = ReturnType<typeof useConfirmDialog>['confirm'];

/**
 * Scrolls in the empty state too, so pull to refresh works without any cards. A card's key joins
 * the id with its place, for instance `301-0`, which keeps keys distinct even if two addresses
 * carry the same id; the price is that a card mounts anew when its place changes. The bottom inset
 * asks for 96 where the button asks for 16, leaving 80 for the button and the space above it.
 */
function AddressList(props: {
  list: readonly UserAddress[];
  userId: number;
  refreshControl: Refresh;
  confirm: Confirm;
  onEdit: (address: UserAddress) => void;
}) {
  const colors = useAppColors();
  // Room at the end for the floating button.
  const bottom = useBottomInset(96);
  return (
    <ScrollView
      testID="addresses-list"
      contentContainerStyle={[styles.list, { paddingBottom: bottom }]}
      alwaysBounceVertical
      refreshControl={props.refreshControl}
    >
      <Text style={[styles.intro, { color: colors.muted }]}>
        Сохранённые адреса — выбираются при оформлении заказа.
      </Text>
      {props.list.length === 0 ? (
        <View style={[styles.empty, { backgroundColor: colors.surfaceAlt }]}>
          <MaterialIcons aria-hidden name="place" size={32} color={colors.muted} />
          <Text style={[styles.emptyTitle, { color: colors.ink }]}>Адресов пока нет</Text>
          <Text style={[styles.emptyText, { color: colors.muted }]}>
            Добавьте первый адрес, чтобы быстрее оформлять заказы.
          </Text>
        </View>
      ) : (
        props.list.map((address, index) => (
          <AddressCard
            key={`${address.id}-${index}`}
            address={address}
            userId={props.userId}
            confirm={props.confirm}
            onEdit={() => props.onEdit(address)}
          />
        ))
      )}
    </ScrollView>
  );
}

/**
 * Mutations and busy state belong to the single card, so a request on one leaves the buttons of
 * the others enabled. The dialog is shared and comes from the body.
 */
function AddressCard(props: { address: UserAddress; userId: number; confirm: Confirm; onEdit: () => void }) {
  const { address } = props;
  const colors = useAppColors();
  const removal = useMutation(removeAddress(props.userId));
  const makeDefault = useMutation(makeDefaultAddress(props.userId));
  // One change of the card at a time; each says how it went.
  const change = useAction((send: () => Promise<void>, done: string) => send().then(() => done), {
    tell: showSnackBar,
    // A failure goes to the same snack bar as a success, and the card stays as it was, ready for
    // another try.
    onFailure: (e) => {
      showSnackBar(errorText(e));
      return true;
    },
  });
  // Takes a function rather than a started promise, so the request goes out only once `change`
  // runs it. `done` is what `send` finally resolves to, and so becomes the success message.
  const run = (send: () => Promise<void>, done: string) => change.run(send, done);

  // The question is asked before `run`, so the card does not count as busy while the dialog is
  // open. An address without a label is named by its line, such as "Москва, ул. Профсоюзная, 43,
  // кв. 17"; `??` falls back on null or undefined, not on an empty string.
  const remove = async () => {
    const yes = await props.confirm({
      title: 'Удалить адрес?',
      text: address.label ?? addressLine(address),
      confirmLabel: 'Удалить',
    });
    if (yes) await run(() => removal.mutateAsync(address.id), 'Адрес удалён');
  };

  // Disables "Изменить" as well, so the form cannot be opened on an address whose removal is still
  // under way.
  const busy = change.busy;
  // Empty parts are dropped before joining: a name without a phone gives just the name, with no
  // dangling dot. With both empty the result is '' and the line is not drawn.
  const who = [address.recipientName, address.phone].filter((part) => part !== '').join(' · ');
  return (
    <View
      testID={`address-${address.id}`}
      style={[
        styles.card,
        {
          backgroundColor: colors.surface,
          borderColor: address.isDefault ? withOpacity(colors.brand, 0.5) : colors.line,
        },
      ]}
    >
      <View style={styles.heading}>
        <Text style={[styles.label, { color: colors.ink }]}>{address.label ?? 'Адрес доставки'}</Text>
        {address.isDefault ? (
          <Text
            style={[styles.pill, { color: colors.brand, backgroundColor: withOpacity(colors.brand, 0.12) }]}
          >
            По умолчанию
          </Text>
        ) : null}
      </View>
      <Text style={[styles.line, { color: colors.ink }]}>{addressLine(address)}</Text>
      {who !== '' ? <Text style={[styles.muted, { color: colors.muted }]}>{who}</Text> : null}
      {address.comment !== null ? (
        <Text style={[styles.muted, styles.comment, { color: colors.muted }]}>{`«${address.comment}»`}</Text>
      ) : null}
      <View style={styles.actions}>
        {address.isDefault ? null : (
          <Button
            {...textButtonProps(colors)}
            compact
            disabled={busy}
            onPress={() => void run(() => makeDefault.mutateAsync(address.id), 'Адрес сделан основным')}
          >
            Сделать основным
          </Button>
        )}
        <Button {...textButtonProps(colors)} compact disabled={busy} onPress={props.onEdit}>
          Изменить
        </Button>
        <Button
          {...textButtonProps(colors)}
          compact
          textColor={colors.danger}
          disabled={busy}
          onPress={() => void remove()}
        >
          Удалить
        </Button>
      </View>
    </View>
  );
}

/**
 * `flexGrow` lets short content fill the scroll view, and `overflow: 'hidden'` makes the pill's
 * background follow its rounded corners on iOS. `fab` has no `bottom` here because that depends on
 * the device's inset and is added when drawing.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  failure: { flexGrow: 1, paddingTop: 120, alignItems: 'center', paddingHorizontal: 24 },
  list: { flexGrow: 1, padding: 16, gap: 12 },
  intro: { fontSize: 14, lineHeight: 20, ...interFont(400) },
  empty: { borderRadius: 16, padding: 24, alignItems: 'center', gap: 8 },
  emptyTitle: { fontSize: 16, ...interFont(700) },
  emptyText: { fontSize: 14, textAlign: 'center', lineHeight: 20, ...interFont(400) },
  card: { borderRadius: 16, borderWidth: 1, padding: 14, gap: 4 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  label: { flexShrink: 1, fontSize: 16, ...interFont(700) },
  pill: {
    fontSize: 12,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 999,
    overflow: 'hidden',
    ...interFont(600),
  },
  line: { fontSize: 14.5, lineHeight: 20, ...interFont(500) },
  muted: { fontSize: 13.5, ...interFont(400) },
  comment: { fontStyle: 'italic' },
  actions: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 4, marginLeft: -8 },
  fab: { position: 'absolute', right: 16 },
});
