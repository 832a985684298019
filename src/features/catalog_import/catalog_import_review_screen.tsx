/*
 * Follows one import job and draws the body that fits its state: pending, crawl progress, outcome
 * of applying, or the review list. The job query makes that choice, while the row pages and
 * category groups are queries of their own that only the review list shows. An effect compares
 * each job load with the one before and starts rows and groups over when a phase of work has
 * ended. Edits, merges and applying run as mutations from the cells hook, and their failures end
 * in a snack bar or in the apply error kept here. Selection, merge mode and duplicate mode are
 * plain local state.
 */
import { useQuery } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button } from 'react-native-paper';

import { showCategorySearch } from '@/features/categories/category_search_sheet';
import { AppBar } from '@/ui/app_bar';
import { useBottomInset } from '@/ui/bottom_inset';
import { useConfirmDialog } from '@/ui/confirm_dialog';
import { materialIcon } from '@/ui/form_parts';
import { usePullToRefresh } from '@/ui/pull_to_refresh';
import { QueryPending, useQueryView } from '@/ui/query_state';
import { useCursorPagedQuery } from '@/ui/use_paged_query';
import { SignedInOnly } from '@/ui/signed_in_only';
import { showSnackBar } from '@/ui/snack_bar';
import { useAppColors } from '@/ui/theme/app_theme';
import { filledButtonProps, outlinedButtonProps } from '@/ui/theme/component_styles';
import { useAction } from '@/ui/use_action';
import { ScreenShell } from '@/ui/screen_shell';

import {
  catalogImportGroupsProvider,
  catalogImportRowsProvider,
  useImportJob,
  useImportReviewCells,
} from './catalog_import_cells';
import {
  canRecrawl,
  canRollback,
  EMPTY_CATEGORY_GROUPS,
  IMPORT_DUPLICATE_MODES,
  isCrawling,
  isMatchingCategories,
  type CatalogImportJob,
  type CatalogImportRow,
  type ImportDuplicateMode,
} from './catalog_import_models';
import { catalogImportError } from './import_failure';
import { matchingEstimate, outcomeShown, workEnded } from './review_rules';
import { ImportNote } from './import_note';
import { ApplyOutcome, CrawlView, Summary } from './import_views';
import {
  applyBarState,
  AssignedGroups,
  DuplicateModeCard,
  Footer,
  MergeBar,
  RowTile,
  UnassignedGroups,
} from './review_parts';
import { RollbackImportButton } from './rollback_import_button';
import { showRowEditSheet } from './row_edit_sheet';

/**
 * In milliseconds, the unit of Date.now() and of the query's dataUpdatedAt.
 */
const STALLED_MS = 90_000;

/** No progress of an applying job for more than 90 s, as of its last load. */
function isStalled(progressAt: number, loadedAt: number): boolean {
  // The comparison is strict: a load 90,000 ms after the last progress is not stalled yet, one at
  // 90,001 ms is.
  return loadedAt - progressAt > STALLED_MS;
}
/** One import job followed to its end: crawl, rows to correct, applying and its outcome. */
export function CatalogImportReviewScreen({ jobId, storeId }: { jobId: number; storeId: number | null }) {
  // The shell gets no bar because Review draws its own, whose refresh button needs the loading
  // state of the rows query.
  return (
    <ScreenShell bar={null}>
      <SignedInOnly>{(userId) => <Review userId={userId} jobId={jobId} storeId={storeId} />}</SignedInOnly>
    </ScreenShell>
  );
}

/**
 * Every hook runs before the body is chosen, so a job that has not loaded is handled at the end
 * and not by an early return, which would change the order of hooks between renders.
 */
function Review({ userId, jobId, storeId }: { userId: number; jobId: number; storeId: number | null }) {
  const colors = useAppColors();
  const { confirm, dialog } = useConfirmDialog();
  const jobQuery = useImportJob(userId, storeId, jobId);
  const groupsQuery = useQuery(catalogImportGroupsProvider(userId, storeId, jobId));
  const {
    query: rowsQuery,
    items: rows,
    loadMore: nextRows,
  } = useCursorPagedQuery(catalogImportRowsProvider(userId, storeId, jobId));
  const cells = useImportReviewCells(userId, storeId, jobId);
  const job = jobQuery.data ?? null;
  const jobView = useQueryView(jobQuery, { prefer: 'data', whileRetrying: 'failure' });
  // Groups that have not loaded count as empty, so their cards are simply left out while the rest
  // of the list is drawn.
  const groups = groupsQuery.data ?? EMPTY_CATEGORY_GROUPS;

  // True for a first page, a next page and a background refetch alike, and it also disables the
  // refresh button.
  const loading = rowsQuery.isFetching;
  // Counts as true before the first page has arrived, so that the footer can still offer to load.
  const hasMore = rowsQuery.data === undefined || rowsQuery.hasNextPage;
  // Only a failed next page or a failed first page is told in the footer. A failed refetch with
  // rows already on screen gives null here.
  const loadError =
    rowsQuery.isFetchNextPageError || (rowsQuery.isError && rowsQuery.data === undefined)
      ? rowsQuery.error
      : null;
  // After a failed first page the same button asks for it again.
  const loadMore = () => {
    // A page asked for during a refetch could collide with it, so presses are dropped while
    // anything is in flight.
    if (rowsQuery.isFetching) return;
    if (rowsQuery.data === undefined) void rowsQuery.refetch();
    else nextRows();
  };

  // Row ids in the order they were ticked, which is also the order a merge sends them in.
  const [selected, setSelected] = useState<readonly number[]>([]);
  const [mergeMode, setMergeMode] = useState(false);
  const [applyError, setApplyError] = useState<string | null>(null);
  const [duplicateMode, setDuplicateMode] = useState<ImportDuplicateMode>(
    IMPORT_DUPLICATE_MODES.updatePriceStock,
  );
  // Set when the seller goes from the outcome back to the review list, and lowered again when the
  // next apply ends.
  const [outcomeDismissed, setOutcomeDismissed] = useState(false);
  // When the count of processed rows was last seen to change. It starts at mounting, so a job that
  // was already applying is not called stalled on its first load.
  const [progressAt, setProgressAt] = useState(() => Date.now());
  // No real row count is -1, so the first comparison after a reset counts as progress.
  const lastProcessed = useRef(-1);
  // Set once the server has answered the apply: every job load after that one is fresh, so the
  // first one that is not "applying" is its end.
  const applyTaken = useRef(false);

  // Ticks are dropped before the rows start over: an id from the old list may be missing from the
  // new one and would still be sent to a merge.
  const reload = async () => {
    setSelected([]);
    await cells.startOver();
  };

  // The job listener: a phase of the server's work that ends starts the rows and groups over.
  const previous = useRef<CatalogImportJob | null>(null);
  // Taken out of cells so that the effect depends on these two functions and not on the identity
  // of the whole object.
  const { startOver, applyEnded } = cells;
  useEffect(() => {
    // The new job is remembered before any early return, so the next run has something to compare
    // with. The first load is only recorded, and a run caused by a changed callback finds the same
    // job twice and stops.
    const before = previous.current;
    previous.current = job;
    if (before === null || job === null || before === job) return;
    // Compared with the ref and not with the previous job, because a new apply resets the ref to
    // -1. If a retry starts with 40 rows processed, the next changed load still showing 40 differs
    // from -1 and restarts the stall clock.
    if (job.applyProcessedRows !== lastProcessed.current) {
      lastProcessed.current = job.applyProcessedRows;
      setProgressAt(Date.now());
    }
    const ended = workEnded(before, job, applyTaken.current);
    if (ended.reload) {
      setSelected([]);
      void startOver();
    }
    // Lowering applyTaken closes this attempt, so later loads are no longer judged as following an
    // answered apply. The outcome is shown again even if the seller had dismissed the previous
    // one.
    if (ended.apply) {
      applyTaken.current = false;
      applyEnded();
      setOutcomeDismissed(false);
    }
  }, [job, startOver, applyEnded]);

  // Builds a failure handler, so each action only has to supply the wording used as its fallback.
  const told = (fallback: string) => (failure: unknown) => {
    showSnackBar(catalogImportError(failure, fallback));
    return true;
  };

  const editRow = async (row: CatalogImportRow) => {
    await showRowEditSheet(storeId, jobId, row, cells.rowSaved);
  };

  const deleteNow = useAction((row: CatalogImportRow) => cells.deleteRow.mutateAsync(row.id), {
    onDone: () => undefined,
    onFailure: told('Не удалось убрать карточку'),
  });
  const deleteRow = async (row: CatalogImportRow) => {
    const yes = await confirm({
      title: 'Убрать карточку?',
      text: `«${row.title ?? 'Без названия'}» уберём из загрузки — в каталог она не попадёт.`,
      confirmLabel: 'Убрать',
      cancelLabel: 'Нет',
    });
    if (!yes) return;
    // A deleted row must leave the selection too, or its id would still be counted and sent with
    // the next merge.
    if (await deleteNow.run(row)) setSelected((ids) => ids.filter((id) => id !== row.id));
  };

  // Merge mode and ticks are cleared only in onDone, so after a failure the same selection can be
  // tried again.
  const merging = useAction(
    async () => {
      await cells.mergeRows.mutateAsync(selected);
    },
    {
      onDone: () => {
        setMergeMode(false);
        setSelected([]);
      },
      onFailure: told('Не удалось соединить карточки'),
    },
  );

  // Splitting a card drops the ticks but leaves merge mode as it was.
  const unmerge = useAction(
    async (row: CatalogImportRow) => {
      await cells.unmergeRow.mutateAsync(row.id);
    },
    { onDone: () => setSelected([]), onFailure: told('Не удалось разъединить карточку') },
  );

  // The name travels with the count through the result, because onDone needs both for its message.
  // The reload then brings rows and groups in line with the new category.
  const assignNow = useAction(
    async (move: { categoryId: number; name: string; fromCategoryId: number | null; raw: string }) => {
      const n = await cells.assignGroup.mutateAsync(move);
      return { n, name: move.name };
    },
    {
      onDone: ({ n, name }) => {
        showSnackBar(`Категория «${name}» — ${n} строк`);
        void reload();
      },
      onFailure: told('Не удалось назначить категорию'),
    },
  );
  // Serves two callers. Moving an assigned group with category 5 sends fromCategoryId 5 and leaves
  // raw at its default; filing an unassigned group sends its raw text with a null source. The
  // source also decides the title of the search sheet.
  const assignGroup = async ({
    fromCategoryId = null,
    raw = '',
  }: {
    fromCategoryId?: number | null;
    raw?: string;
  }) => {
    const pick = await showCategorySearch(fromCategoryId === null ? 'Назначить раздел' : 'Перенести в');
    // Undefined is taken as no choice made, and nothing is sent.
    if (pick === undefined) return;
    await assignNow.run({ categoryId: pick.id, name: pick.name, fromCategoryId, raw });
  };

  // Neither this nor cancelCrawl changes local state on success: the screen moves on when a job
  // load brings another status.
  const recrawl = useAction(() => cells.recrawl.mutateAsync(), {
    onFailure: told('Не удалось запустить дособор'),
  });
  const cancelCrawl = useAction(() => cells.cancelCrawl.mutateAsync(), {
    onFailure: told('Не удалось остановить обход'),
  });

  // The order matters. The old error and the stall clock are reset before the request, but
  // applyTaken is raised only after the answer, since raising it earlier would let a load from
  // before the apply pass for its end.
  const applyNow = useAction(
    async () => {
      setApplyError(null);
      setProgressAt(Date.now());
      lastProcessed.current = -1;
      await cells.apply.mutateAsync(duplicateMode);
      applyTaken.current = true;
    },
    {
      onFailure: (failure) => {
        const text = catalogImportError(failure, 'Не удалось применить импорт');
        setApplyError(text);
        // Back on the review list the outcome is hidden: the failure is told where the seller is.
        if (outcomeDismissed) showSnackBar(text);
        return true;
      },
    },
  );
  const applying = applyNow.busy;
  // The bar under the review list asks first; the button on the outcome passes false and applies
  // without a dialog. Either way the duplicate mode chosen at that moment is used.
  const apply = async (ask: boolean) => {
    // Checked before the dialog, so a press during a running apply does not even ask.
    if (applying) return;
    if (ask) {
      const yes = await confirm({
        title: 'Применить импорт?',
        text: `Готовые строки станут товарами магазина и уйдут на модерацию, как обычные объявления. Товары, которые уже есть: ${duplicateMode === 'skip' ? 'пропустим' : 'обновим цену и остаток'}.`,
        confirmLabel: 'Применить',
        cancelLabel: 'Нет',
      });
      if (!yes) return;
    }
    await applyNow.run();
  };

  const refresh = usePullToRefresh(reload);

  let body;
  // The order of the branches decides. The later ones read the job, so null comes first, and a job
  // being crawled shows the crawl even if an apply error is still held. Without a job, any view
  // but a failure is drawn as loading.
  if (job === null) {
    body = (
      <QueryPending
        view={jobView.kind === 'failure' ? jobView : { kind: 'loading' }}
        query={jobQuery}
        onRetry={cells.reloadJob}
        spinnerTestID="import-job-spinner"
      />
    );
  } else if (isCrawling(job)) {
    body = <CrawlView job={job} onStop={() => void cancelCrawl.run()} />;
  } else if (outcomeShown(job, { applying, applyError, dismissed: outcomeDismissed })) {
    // Stalling is measured up to the last successful load and not up to now, so a phone that
    // cannot load the job does not make it look stuck.
    body = (
      <ApplyOutcome
        job={job}
        storeId={storeId}
        busy={applying}
        applyError={applyError}
        stalled={job.status === 'applying' && isStalled(progressAt, jobQuery.dataUpdatedAt)}
        onApply={() => void apply(false)}
        onOpenReview={() => setOutcomeDismissed(true)}
      />
    );
  } else {
    // While categories are still being matched, the group cards are held back and rows without a
    // category are marked as pending, because both are about to change.
    const matching = isMatchingCategories(job);
    body = (
      <>
        <ScrollView contentContainerStyle={styles.list} refreshControl={refresh} testID="import-review">
          <Summary job={job} />
          {job.errorMessage === null ? null : (
            <ImportNote error title="Разбор прошёл не полностью" text={job.errorMessage} />
          )}
          {job.warningMessage === null ? null : (
            <ImportNote title="Что мы сделали с файлом" text={job.warningMessage} />
          )}
          {canRecrawl(job) ? (
            <Button
              {...outlinedButtonProps(colors)}
              icon={materialIcon('refresh')}
              onPress={() => void recrawl.run()}
            >
              Дособрать с сайта — фото и новые позиции
            </Button>
          ) : null}
          {matching ? (
            <ImportNote
              accent
              title="Подбираем категории…"
              text={`В прайсе нет колонки с разделом — раскладываем товары по каталогу сами, по названиям. ${matchingEstimate(job.totalRows)} Экран можно закрыть — результат сохранится.`}
            />
          ) : job.categoryMatchReady > 0 ? (
            <ImportNote
              title={`Категории подобрали сами: ${job.categoryMatchReady} из ${job.categoryMatchAsked}`}
              text="В прайсе не было колонки с разделом. Проверьте выборочно — любую карточку можно поправить."
            />
          ) : null}
          {!matching && groups.assigned.length > 0 ? (
            <AssignedGroups
              groups={groups.assigned}
              onMove={(group) => void assignGroup({ fromCategoryId: group.categoryId })}
            />
          ) : null}
          {!matching && groups.rowsWithoutTitle > 0 ? (
            <ImportNote
              title={`${groups.rowsWithoutTitle} строк без названия — их пропустим`}
              text="В этих строках прайса есть только цена. Разложить их некуда, делать ничего не нужно: на витрину они не поедут."
            />
          ) : null}
          {!matching && groups.unassigned.length > 0 ? (
            <UnassignedGroups
              groups={groups.unassigned}
              onAssign={(group) => void assignGroup({ raw: group.rawCategoryText })}
            />
          ) : null}
          {rows.length > 1 ? (
            <MergeBar
              selecting={mergeMode}
              selectedCount={selected.length}
              merging={merging.busy}
              onToggle={() => {
                // Switching the mode either way starts with no ticks. A merge needs at least two,
                // so with one ticked the merge button does nothing.
                setMergeMode((on) => !on);
                setSelected([]);
              }}
              onMerge={() => void (selected.length < 2 ? undefined : merging.run())}
            />
          ) : null}
          {rows.map((row) => {
            // An applied row gets neither a tap nor a delete handler, so it cannot be edited,
            // ticked or removed from here.
            const applied = row.status === 'applied';
            // Toggles against the newest list and not the one of this render, so two quick taps on
            // different rows both count.
            const tick = () =>
              setSelected((ids) =>
                ids.includes(row.id) ? ids.filter((id) => id !== row.id) : [...ids, row.id],
              );
            // In merge mode a tap ticks the card, otherwise it opens the edit sheet. Splitting is
            // offered from a mergedCount of 1 up.
            return (
              <RowTile
                key={row.id}
                row={row}
                categoryPending={matching && row.categoryId === null}
                selecting={mergeMode}
                selected={selected.includes(row.id)}
                onTap={applied ? null : mergeMode ? tick : () => void editRow(row)}
                onDelete={applied ? null : () => void deleteRow(row)}
                onUnmerge={row.mergedCount >= 1 ? () => void unmerge.run(row) : null}
              />
            );
          })}
          <Footer
            loading={loading}
            hasMore={hasMore}
            empty={rows.length === 0}
            total={job.totalRows}
            shown={rows.length}
            error={loadError}
            onLoadMore={loadMore}
          />
          <DuplicateModeCard mode={duplicateMode} onChanged={setDuplicateMode} />
          {canRollback(job) ? (
            <View style={styles.start}>
              <RollbackImportButton job={job} storeId={storeId} />
            </View>
          ) : null}
        </ScrollView>
        <ApplyBar job={job} busy={applying} onApply={() => void apply(true)} />
      </>
    );
  }

  // The dialog sits beside the body, so an open question survives a job load that swaps one body
  // for another.
  return (
    <View style={styles.fill}>
      <AppBar title="Проверка прайса">
        <Appbar.Action
          icon="refresh"
          color={colors.ink}
          accessibilityLabel="Обновить"
          disabled={loading}
          onPress={() => void reload()}
        />
      </AppBar>
      {body}
      {dialog}
    </View>
  );
}

/**
 * Drawn after the scroll view and not inside it, so it stays in sight over a long list. Label and
 * enabled state come from one call, which keeps them in agreement.
 */
function ApplyBar(props: { job: CatalogImportJob; busy: boolean; onApply: () => void }) {
  const colors = useAppColors();
  // Above the system's bottom area and the shell's floating bar.
  const bottom = useBottomInset(12);
  const { label, enabled } = applyBarState(props.job, props.busy);
  return (
    <View
      style={[styles.bar, { backgroundColor: colors.bg, borderColor: colors.line, paddingBottom: bottom }]}
    >
      <Button {...filledButtonProps(colors)} disabled={!enabled} onPress={props.onApply}>
        {label}
      </Button>
    </View>
  );
}

/**
 * Children of a column stretch by default; the start style keeps the rollback button at its own
 * width.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { padding: 16, paddingBottom: 24, gap: 12 },
  start: { alignItems: 'flex-start' },
  bar: { paddingHorizontal: 16, paddingTop: 12, borderTopWidth: 1 },
});
