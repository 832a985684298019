/*
 * Shows a signed-in performer's works in one cabinet as a two-column grid with a button for adding
 * more. The body watches the works query and hands each work to a card, which opens a sheet by the
 * work's id or deletes the work after a question. A deletion does not edit the list here: the
 * mutation reloads the shared query, and the grid redraws from the result. Cell sizes follow from
 * the measured width of the body, and one confirmation dialog serves all the cards.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQuery } from '@tanstack/react-query';
import { Image } from 'expo-image';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { Button, FAB } from 'react-native-paper';

import { CabinetRole } from '@/core/auth/cabinet_role';
import { useServiceTypeQuery } from '@/core/auth/service_direction';
import { href } from '@/core/navigation/hrefs';
import { push } from '@/core/navigation/navigation';
import { errorText } from '@/lib/error_text';
import { useBottomInset } from '@/ui/bottom_inset';
import { useConfirmDialog } from '@/ui/confirm_dialog';
import { materialIcon } from '@/ui/form_parts';
import { usePullToRefresh } from '@/ui/pull_to_refresh';
import { QueryState } from '@/ui/query_state';
import { showSheet } from '@/ui/sheet_host';
import { SignedInOnly } from '@/ui/signed_in_only';
import { showSnackBar } from '@/ui/snack_bar';
import { withOpacity } from '@/ui/theme/app_colors';
import { useAppColors } from '@/ui/theme/app_theme';
import { textButtonProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';
import { useAction } from '@/ui/use_action';

import { coverUrl, type PortfolioWork } from './portfolio_models';
import { portfolioWorksProvider, useDeletePortfolioWork } from './portfolio_queries';
import { WorkSheet } from './work_sheet';
import { ScreenShell } from '@/ui/screen_shell';

/**
 * Used both in the grid's style and in the cell width; the two must agree, or a pair of cells no
 * longer fits one row.
 */
const GAP = 12;
// A cell is a little higher than wide.
const CELL_ASPECT = 0.82;

/** The performer's own works in one cabinet, with their moderation, to add, open and delete. */
export function PortfolioScreen({ owner }: { owner: CabinetRole }) {
  // The query and the mutations need a user id, which exists only inside SignedInOnly; that is why
  // the hooks live in a body component of its own.
  return (
    <ScreenShell title={owner === CabinetRole.brigade ? 'Портфолио бригады' : 'Портфолио'}>
      <SignedInOnly>{(userId) => <PortfolioBody userId={userId} role={owner} />}</SignedInOnly>
    </ScreenShell>
  );
}

/**
 * Taken from the hook itself, so the cards' prop follows any change in its signature.
 */
type Confirm = ReturnType<typeof useConfirmDialog>['confirm'];

/**
 * Holds what the cards share: the query, the measured width and the dialog. The measuring view
 * wraps every state of the query, so the width does not depend on the works being loaded.
 */
function PortfolioBody({ userId, role }: { userId: number; role: CabinetRole }) {
  const colors = useAppColors();
  // portfolioWorksProvider works out its key during render, so a new direction leads to a new key,
  // and thus to that direction's works, only when this component renders again.
  useServiceTypeQuery(); // the works' key carries the direction
  // The sheet and the mutations' reload use the same key, so a change made in either place arrives
  // here without being passed along.
  const works = useQuery(portfolioWorksProvider(userId, role));
  const refreshControl = usePullToRefresh(() => works.refetch());
  const fabBottom = useBottomInset(16);
  // Larger than the add button's own offset of 16, so that the last row can be scrolled clear of
  // the button floating over the grid.
  const gridBottom = useBottomInset(90);
  // The dialog has to be rendered below for the question to appear; the cards receive confirm
  // alone.
  const { confirm, dialog } = useConfirmDialog();
  // Stays 0 until the first layout has been reported.
  const [width, setWidth] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  // The 32 is the grid's padding of 16 on both sides. A width of 390 gives (390 - 32 - 12) / 2 =
  // 173, and a height of 173 / 0.82, about 211. Before the first layout the sum would be -22, so
  // it is held at 0.
  const cellWidth = Math.max(0, (width - 32 - GAP) / 2);

  return (
    <View style={styles.fill} onLayout={onLayout}>
      <QueryState
        query={works}
        spinnerTestID="portfolio-spinner"
        renderFailure={(_retry, error) => (
          <ScrollView contentContainerStyle={styles.center} refreshControl={refreshControl}>
            <Button {...textButtonProps(colors)} onPress={() => void works.refetch()}>
              {errorText(error)}
            </Button>
          </ScrollView>
        )}
      >
        {(list) =>
          list.length === 0 ? (
            <ScrollView contentContainerStyle={styles.center} refreshControl={refreshControl}>
              <MaterialIcons aria-hidden name="photo-library" size={48} color={colors.muted} />
              <Text style={[styles.emptyTitle, { color: colors.ink }]}>В портфолио пусто</Text>
              <Text style={[styles.emptyText, { color: colors.muted }]}>
                Добавьте фото своих работ — заказчики выбирают по портфолио.
              </Text>
            </ScrollView>
          ) : (
            <ScrollView
              testID="portfolio-grid"
              alwaysBounceVertical
              refreshControl={refreshControl}
              contentContainerStyle={[styles.grid, { paddingBottom: gridBottom }]}
            >
              {list.map((work) => (
                <WorkCard
                  key={work.id}
                  work={work}
                  userId={userId}
                  role={role}
                  confirm={confirm}
                  size={{ width: cellWidth, height: cellWidth / CELL_ASPECT }}
                />
              ))}
            </ScrollView>
          )
        }
      </QueryState>
      <FAB
        icon={materialIcon('add')}
        label="Добавить работу"
        color={colors.onBrand}
        style={[styles.fab, { backgroundColor: colors.brand, bottom: fabBottom }]}
        onPress={() => void push(href.portfolioAdd(role === CabinetRole.brigade ? 'brigade' : undefined))}
      />
      {dialog}
    </View>
  );
}

/**
 * Each card has its own deletion state, so a deletion under way disables the button of that card
 * and leaves the others usable.
 */
function WorkCard(props: {
  work: PortfolioWork;
  userId: number;
  role: CabinetRole;
  confirm: Confirm;
  size: { width: number; height: number };
}) {
  const { work, userId, role } = props;
  const colors = useAppColors();
  const removal = useDeletePortfolioWork(userId, role);
  // The question is part of the action, so one run covers both the asking and the request, and a
  // failure of the request ends up in onFailure.
  const remove = useAction(
    async () => {
      const yes = await props.confirm({
        title: 'Удалить работу?',
        text: 'Работа исчезнет из портфолио.',
        confirmLabel: 'Удалить',
      });
      // A no ends the action without a request. mutateAsync is awaited because it rejects on
      // failure, which plain mutate would not pass on; on success it also waits for the list's
      // reload.
      if (yes) await removal.mutateAsync(work.id);
    },
    {
      // A fixed text is shown, whatever reason the server gave.
      onFailure: () => {
        showSnackBar('Не удалось удалить');
        return true;
      },
    },
  );

  // The sheet gets the id and not the work, so it can follow the reloaded list instead of keeping
  // the copy from the moment of the tap.
  const open = () =>
    void showSheet(() => <WorkSheet userId={userId} role={role} workId={work.id} />, { dismissible: true });

  // Only the two states that need the performer's attention get a badge; approved and unknown ones
  // get none. The reason for a refusal is left to the sheet.
  const badge =
    work.moderationStatus === 'pending'
      ? { text: 'На проверке', color: colors.accent }
      : work.moderationStatus === 'rejected'
        ? { text: 'Отклонена', color: colors.danger }
        : null;
  // Counts photos in every moderation state, since the list is not narrowed to the public view
  // here. The caption appears from two upwards: 2 gives "2 фото", 1 gives nothing.
  const count = work.images.length;

  // The delete button lies over the cover beside the tap area, not inside it: a button inside a button
  // is no HTML, and React's warning about it covers the web app in development.
  return (
    <View
      testID={`portfolio-work-${work.id}`}
      style={[styles.card, props.size, { backgroundColor: colors.surface, borderColor: colors.line }]}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={work.title}
        onPress={open}
        style={styles.fill}
      >
        <View style={styles.cover}>
          <Cover url={coverUrl(work)} />
          {badge === null ? null : (
            <Text style={[styles.badge, { backgroundColor: badge.color }]}>{badge.text}</Text>
          )}
        </View>
        <View style={styles.caption}>
          <Text numberOfLines={1} style={[styles.title, { color: colors.ink }]}>
            {work.title}
          </Text>
          {count > 1 ? <Text style={[styles.count, { color: colors.muted }]}>{`${count} фото`}</Text> : null}
        </View>
      </Pressable>
      <Pressable
        testID="delete-work"
        accessibilityRole="button"
        accessibilityLabel="Удалить работу"
        disabled={remove.busy}
        onPress={() => void remove.run()}
        style={[styles.roundButton, { backgroundColor: withOpacity(colors.surface, 0.85) }]}
      >
        <MaterialIcons name="delete" size={18} color={colors.danger} />
      </Pressable>
    </View>
  );
}

/**
 * Falls back to a placeholder in two cases, told apart by the icon: a work without photos, and a
 * picture that failed to load.
 */
function Cover({ url }: { url: string | null }) {
  const colors = useAppColors();
  // Remembers the address that failed and not a mere flag, so when a reload brings another first
  // photo the comparison no longer holds and the new picture is tried at once.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  if (url === null || failedUrl === url) {
    return (
      <View
        testID="work-placeholder"
        style={[styles.fill, styles.placeholder, { backgroundColor: colors.surfaceAlt }]}
      >
        <MaterialIcons
          aria-hidden
          name={url === null ? 'image' : 'broken-image'}
          size={32}
          color={colors.muted}
        />
      </View>
    );
  }
  // Storing the address causes a new render, which takes the placeholder branch above for as long
  // as the address stays the same.
  return (
    <Image source={{ uri: url }} contentFit="cover" style={styles.fill} onError={() => setFailedUrl(url)} />
  );
}

/**
 * The grid's padding of 16 is counted in the cell width, so the two must change together. The card
 * hides its overflow so that the cover is cut to the rounded corners, and the badge, delete button
 * and add button are placed absolutely so that they take no room in the layout.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 8 },
  emptyTitle: { fontSize: 17, ...interFont(700) },
  emptyText: { fontSize: 14, lineHeight: 19.6, textAlign: 'center', ...interFont(400) },
  grid: { flexGrow: 1, flexDirection: 'row', flexWrap: 'wrap', gap: GAP, padding: 16 },
  card: { borderRadius: 16, borderWidth: StyleSheet.hairlineWidth, overflow: 'hidden' },
  cover: { flex: 1 },
  placeholder: { alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    top: 8,
    left: 8,
    color: '#FFFFFF',
    fontSize: 11,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 999,
    overflow: 'hidden',
    ...interFont(700),
  },
  roundButton: {
    position: 'absolute',
    top: 6,
    right: 6,
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  caption: { paddingHorizontal: 10, paddingVertical: 8, gap: 2 },
  title: { fontSize: 14, ...interFont(700) },
  count: { fontSize: 12, ...interFont(400) },
  fab: { position: 'absolute', right: 16 },
});
