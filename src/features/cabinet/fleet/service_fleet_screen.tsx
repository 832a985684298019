/*
 * Shows a user's fleet as a list of tiles, with a floating button to add an item, a sheet to edit
 * one and a bar button that publishes the profile. FleetBody reads the chosen direction and the
 * active profile, and joins them into one Direction object that the edit sheet gets. Saving and
 * deleting go through mutations that invalidate the list's query, so neither the sheet nor a tile
 * changes the list itself. Failures are told where they happen: in a snack bar for publishing and
 * deleting, inside the sheet for saving.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, FAB, IconButton, TextInput } from 'react-native-paper';

import { useServiceTypeQuery } from '@/core/auth/service_direction';
import { ChoiceChips } from '@/features/cabinet/profile/cabinet_form_parts';
import { publishErrorText } from '@/features/service_profiles/publish_error_text';
import {
  useActiveServiceProfile,
  usePublishServiceProfile,
} from '@/features/service_profiles/service_profile_cells';
import { serviceTypeById, type ServiceType } from '@/features/service_profiles/service_profile_models';
import { refusalText } from '@/lib/error_text';
import { AppBar } from '@/ui/app_bar';
import { useBottomInset } from '@/ui/bottom_inset';
import { BusyButton, ErrorLine, materialIcon } from '@/ui/form_parts';
import { useKeyboardHeight } from '@/ui/keyboard';
import { usePullToRefresh } from '@/ui/pull_to_refresh';
import { QueryState } from '@/ui/query_state';
import { ScreenShell } from '@/ui/screen_shell';
import { showSheet } from '@/ui/sheet_host';
import { SignedInOnly } from '@/ui/signed_in_only';
import { showSnackBar } from '@/ui/snack_bar';
import { useAppColors } from '@/ui/theme/app_theme';
import { textButtonProps, textFieldProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';
import { useAction } from '@/ui/use_action';

import { fleetProvider, useDeleteFleetItem, useSaveFleetItem } from './fleet_cells';
import {
  FLEET_STATUS_CHOICES,
  fleetStatusLabel,
  startingFleetStatus,
  type FleetItem,
  type FleetStatusChoice,
} from './fleet_models';

/** What the service works with in its chosen direction: vehicles, machines or people. */
export function ServiceFleetScreen() {
  // Keyed by the user, so another account mounts a fresh body and takes over no local state.
  return (
    <ScreenShell bar={null}>
      <SignedInOnly>{(userId) => <FleetBody key={userId} userId={userId} />}</SignedInOnly>
    </ScreenShell>
  );
}

/**
 * Two sources meet here: requests go by the chosen direction, while wording goes by the active
 * profile.
 */
interface Direction {
  /**
   * Sent with the save; null when no direction is chosen.
   */
  readonly type: string | null;
  /**
   * Titles, field labels and hints for the active profile's type; the chosen direction does not
   * affect them.
   */
  readonly texts: ServiceType;
  /** What a new item is: of the active profile's direction, else of the chosen one. */
  readonly kind: string;
}

function FleetBody({ userId }: { userId: number }) {
  const colors = useAppColors();
  const type = useServiceTypeQuery();
  const active = useActiveServiceProfile(userId);
  const fleet = useQuery(fleetProvider(userId, type));
  // The list gets more room at the bottom than the button does (96 against 16), so the last tile
  // can be scrolled clear of the floating button.
  const bottom = useBottomInset(96);
  const fabBottom = useBottomInset(16);
  // Null while the profile loads, after a failed load and when there is none, so the fallbacks
  // below cover all three.
  const profileType = active.data?.type ?? null;
  // With an active "delivery" profile and "movers" chosen, texts and kind both come from
  // "delivery" while requests carry "movers". With no profile and "movers" chosen, the kind comes
  // from "movers", but the texts are looked up with an empty type.
  const direction: Direction = {
    type,
    texts: serviceTypeById(profileType ?? ''),
    kind: serviceTypeById(profileType ?? type ?? '').fleetKind,
  };
  const reload = () => fleet.refetch();
  const refreshControl = usePullToRefresh(reload);
  const publishing = usePublishServiceProfile(userId);
  // Publishes in the chosen direction, not in the type of the active profile. Both outcomes end in
  // a snack bar, and the screen stays open.
  const publish = useAction(() => publishing.mutateAsync(type), {
    onDone: () => showSnackBar('Профиль отправлен на публикацию'),
    onFailure: (e) => {
      showSnackBar(publishErrorText(e));
      return true;
    },
  });

  // Null opens the sheet for a new item. The result is not awaited, because a successful save
  // reloads the list through its own mutation.
  const edit = (item: FleetItem | null) =>
    void showSheet<true>((close) => (
      <FleetEditSheet userId={userId} item={item} direction={direction} onSaved={() => close(true)} />
    ));

  const body = (
    <QueryState query={fleet} spinnerTestID="fleet-spinner">
      {(items) =>
        items.length === 0 ? (
          <Text style={[styles.empty, { color: colors.muted }]}>
            {direction.texts.fleetKind === 'person' ? 'В команде пока никого' : 'Техники пока нет'}
          </Text>
        ) : (
          items.map((item) => (
            <FleetTile userId={userId} key={item.id} item={item} type={type} onEdit={() => edit(item)} />
          ))
        )
      }
    </QueryState>
  );

  return (
    <>
      <AppBar title={direction.texts.fleetTitle}>
        <Button {...textButtonProps(colors)} onPress={() => void publish.run()}>
          Опубликовать
        </Button>
      </AppBar>
      <View style={styles.fill}>
        <ScrollView
          testID="service-fleet"
          contentContainerStyle={[styles.list, { paddingBottom: bottom }]}
          alwaysBounceVertical
          refreshControl={refreshControl}
        >
          {body}
        </ScrollView>
        <FAB
          icon={materialIcon('add')}
          label="Добавить"
          color={colors.onBrand}
          style={[styles.fab, { backgroundColor: colors.brand, bottom: fabBottom }]}
          onPress={() => edit(null)}
        />
      </View>
    </>
  );
}

/**
 * One row of the list. Each tile holds its own delete mutation and busy flag, so a running delete
 * disables only that tile's button and leaves the others usable.
 */
function FleetTile(props: { item: FleetItem; type: string | null; userId: number; onEdit: () => void }) {
  const colors = useAppColors();
  const { item } = props;
  const deleting = useDeleteFleetItem(props.userId);
  // At once, without asking; the list loads again after it.
  const remove = useAction(() => deleting.mutateAsync({ type: props.type, id: item.id }), {
    onFailure: () => {
      showSnackBar('Не удалось удалить');
      return true;
    },
  });
  // Trimmed only to decide whether the line is drawn: a detail of spaces leaves no empty row,
  // while a real one is shown as it came.
  const detail = item.detail?.trim() ?? '';
  // Empty for a missing or blank status, which drops the line; an unknown code still gives a
  // general label.
  const status = fleetStatusLabel(item.status);

  return (
    <View
      testID="fleet-tile"
      style={[styles.tile, { backgroundColor: colors.surface, borderColor: colors.line }]}
    >
      <MaterialIcons aria-hidden name="local-shipping" size={22} color={colors.muted} />
      <View style={styles.fill}>
        <Text style={[styles.tileTitle, { color: colors.ink }]}>{item.name}</Text>
        {detail !== '' ? <Text style={[styles.tileLine, { color: colors.muted }]}>{item.detail}</Text> : null}
        {status !== '' ? <Text style={[styles.tileLine, { color: colors.accent }]}>{status}</Text> : null}
      </View>
      <IconButton
        icon="pencil-outline"
        iconColor={colors.muted}
        accessibilityLabel={`Изменить: ${item.name}`}
        onPress={props.onEdit}
      />
      <IconButton
        icon="delete-outline"
        iconColor={colors.danger}
        accessibilityLabel={`Удалить: ${item.name}`}
        disabled={remove.busy}
        onPress={() => void remove.run()}
      />
    </View>
  );
}

/** Adds an item (of the direction's kind) or edits one; the list reloads itself after a save. */
function FleetEditSheet(props: {
  userId: number;
  /**
   * Null for adding; this also decides the heading and whether a kind is sent.
   */
  item: FleetItem | null;
  direction: Direction;
  /**
   * Called only after the save has succeeded; the caller closes the sheet in it.
   */
  onSaved: () => void;
}) {
  const colors = useAppColors();
  const keyboardHeight = useKeyboardHeight();
  const { item, direction } = props;
  const texts = direction.texts;
  // The fields are seeded once, when the sheet mounts. A reload of the list behind it does not
  // overwrite what the user has typed.
  const [name, setName] = useState(item?.name ?? '');
  const [detail, setDetail] = useState(item?.detail ?? '');
  // The chip is sent with each save, touched or not: an item in "repair" opens on "maintenance"
  // and is saved as "maintenance".
  const [status, setStatus] = useState<FleetStatusChoice>(startingFleetStatus(item?.status ?? null));
  const [error, setError] = useState<string | null>(null);
  const saving = useSaveFleetItem(props.userId);
  const save = useAction(
    (body: Readonly<Record<string, unknown>>) => {
      // Clears the last refusal first, so an old message does not stay on screen during a new
      // attempt.
      setError(null);
      return saving.mutateAsync({ type: direction.type, id: item?.id ?? null, body });
    },
    {
      onDone: () => props.onSaved(),
      // The sheet stays open with the typed values, so the user can correct them and press save
      // again.
      onFailure: (e) => {
        setError(refusalText(e, 'Не удалось сохранить'));
        return true;
      },
    },
  );
  // A blank name stops here, before any request. Otherwise both texts are trimmed: " Газель " is
  // sent as "Газель".
  const submit = () => {
    if (name.trim() === '') {
      setError('Название обязательно');
      return;
    }
    // A cleared detail is sent as an empty text and not left out, so the request carries the
    // clearing.
    const body = { name: name.trim(), detail: detail.trim(), status };
    // Only a new item carries a kind; an edit leaves it out of the body.
    void save.run(item === null ? { ...body, kind: direction.kind } : body);
  };

  // The bottom padding grows with the keyboard, so the save button stays above it: a keyboard 300
  // high gives 316.
  return (
    <View style={[styles.sheet, { paddingBottom: 16 + keyboardHeight }]}>
      <Text accessibilityRole="header" style={[styles.sheetTitle, { color: colors.ink }]}>
        {item === null ? `Добавить ${texts.fleetUnit}` : item.name}
      </Text>
      <TextInput
        {...textFieldProps(colors)}
        label={texts.itemNameLabel}
        accessibilityLabel={texts.itemNameLabel}
        placeholder={texts.itemNameHint}
        value={name}
        onChangeText={setName}
      />
      <TextInput
        {...textFieldProps(colors)}
        label={texts.itemDetailLabel}
        accessibilityLabel={texts.itemDetailLabel}
        placeholder={texts.itemDetailHint}
        value={detail}
        onChangeText={setDetail}
      />
      <ChoiceChips choices={FLEET_STATUS_CHOICES} chosen={status} onChoose={setStatus} />
      <ErrorLine text={error} />
      <BusyButton label="Сохранить" busy={save.busy} onPress={submit} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { paddingHorizontal: 16, paddingTop: 8, gap: 10, flexGrow: 1 },
  empty: { fontSize: 14, textAlign: 'center', marginTop: 48, ...interFont(400) },
  fab: { position: 'absolute', right: 16 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderRadius: 14,
    borderWidth: StyleSheet.hairlineWidth,
    paddingLeft: 14,
    paddingVertical: 8,
  },
  tileTitle: { fontSize: 15, ...interFont(600) },
  tileLine: { fontSize: 13, ...interFont(400) },
  sheet: { paddingHorizontal: 16, paddingTop: 16, gap: 12 },
  sheetTitle: { fontSize: 18, ...interFont(700) },
});
