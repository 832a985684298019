import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { raiseMyListingsRevision } from '@/features/store/store_cells';
import { showCategorySearch } from '@/features/store/category_search_sheet';
import { errorText } from '@/lib/error_text';
import { AppBar } from '@/ui/app_bar';
import { useBottomInset } from '@/ui/bottom_inset';
import { useConfirmDialog } from '@/ui/confirm_dialog';
import { materialIcon } from '@/ui/form_parts';
import { usePullToRefresh } from '@/ui/pull_to_refresh';
import { SignedInOnly } from '@/ui/signed_in_only';
import { hideSnackBar, showSnackBar } from '@/ui/snack_bar';
import { useAppColors } from '@/ui/theme/app_theme';
import { filledButtonProps, outlinedButtonProps, textButtonProps } from '@/ui/theme/component_styles';
import { useStillShown } from '@/ui/use_still_shown';

import {
  catalogImportGroupsProvider,
  catalogImportJobProvider,
  catalogImportsProvider,
  importRepository,
} from './catalog_import_cells';
import {
  canRecrawl,
  canRollback,
  EMPTY_CATEGORY_GROUPS,
  IMPORT_DUPLICATE_MODES,
  isCrawling,
  isMatchingCategories,
  needsPolling,
  type CatalogImportJob,
  type CatalogImportRow,
  type ImportDuplicateMode,
} from './catalog_import_models';
import { catalogImportError } from './catalog_import_repository';
import { matchingEstimate, outcomeShown } from './review_rules';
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

const STALLED_MS = 90_000;
/** One import job followed to its end: crawl, rows to correct, applying and its outcome. */
export function CatalogImportReviewScreen({ jobId, storeId }: { jobId: number; storeId: number | null }) {
  const colors = useAppColors();
  return (
    <SafeAreaView edges={['top', 'left', 'right']} style={[styles.fill, { backgroundColor: colors.bg }]}>
      <SignedInOnly>{(userId) => <Review userId={userId} jobId={jobId} storeId={storeId} />}</SignedInOnly>
    </SafeAreaView>
  );
}

interface RowsState {
  readonly rows: readonly CatalogImportRow[];
  readonly cursor: string | null;
  readonly hasMore: boolean;
  readonly loading: boolean;
  readonly error: unknown;
}

const FIRST_PAGE: RowsState = { rows: [], cursor: null, hasMore: true, loading: false, error: null };

function tell(text: string): void {
  hideSnackBar();
  showSnackBar(text);
}

function Review({ userId, jobId, storeId }: { userId: number; jobId: number; storeId: number | null }) {
  const colors = useAppColors();
  const client = useQueryClient();
  const shown = useStillShown();
  const { confirm, dialog } = useConfirmDialog();
  const jobCell = catalogImportJobProvider(userId, storeId, jobId);
  const groupsCell = catalogImportGroupsProvider(userId, storeId, jobId);
  const jobQuery = useQuery(jobCell);
  const groupsQuery = useQuery(groupsCell);
  const job = jobQuery.data ?? null;
  const groups = groupsQuery.data ?? EMPTY_CATEGORY_GROUPS;
  const repo = () => importRepository(storeId);

  const [rowsState, setRowsState] = useState<RowsState>(FIRST_PAGE);
  const rowsRef = useRef(rowsState);
  rowsRef.current = rowsState;
  // A reload starts a new generation; a page of an older one is dropped when it comes.
  const generation = useRef(0);
  const [selected, setSelected] = useState<readonly number[]>([]);
  const [mergeMode, setMergeMode] = useState(false);
  const [merging, setMerging] = useState(false);
  const [applying, setApplying] = useState(false);
  const [applyError, setApplyError] = useState<string | null>(null);
  const [duplicateMode, setDuplicateMode] = useState<ImportDuplicateMode>(
    IMPORT_DUPLICATE_MODES.updatePriceStock,
  );
  const [outcomeDismissed, setOutcomeDismissed] = useState(false);
  const lastProcessed = useRef(-1);
  const progressAt = useRef(Date.now());
  const applyingNow = useRef(false);

  const invalidateJob = useCallback(
    () => void client.invalidateQueries({ queryKey: jobCell.queryKey }),
    [client, jobCell.queryKey],
  );
  const invalidateGroups = () => void client.invalidateQueries({ queryKey: groupsCell.queryKey });

  const loadMore = useCallback(async () => {
    const now = rowsRef.current;
    if (now.loading || !now.hasMore) return;
    const mine = generation.current;
    const loading = { ...now, loading: true, error: null };
    rowsRef.current = loading;
    setRowsState(loading);
    try {
      const page = await importRepository(storeId).fetchRows(jobId, now.cursor);
      if (!shown.current || mine !== generation.current) return;
      setRowsState((state) => {
        const next = {
          rows: [...state.rows, ...page.rows],
          cursor: page.nextCursor,
          hasMore: page.hasMore && page.nextCursor !== null,
          loading: false,
          error: null,
        };
        rowsRef.current = next;
        return next;
      });
    } catch (error) {
      if (!shown.current || mine !== generation.current) return;
      setRowsState((state) => {
        const next = { ...state, loading: false, error };
        rowsRef.current = next;
        return next;
      });
    }
  }, [jobId, shown, storeId]);

  const reload = useCallback(async () => {
    generation.current += 1;
    rowsRef.current = FIRST_PAGE;
    setRowsState(FIRST_PAGE);
    setSelected([]);
    void client.invalidateQueries({ queryKey: jobCell.queryKey });
    void client.invalidateQueries({ queryKey: groupsCell.queryKey });
    await loadMore();
  }, [client, groupsCell.queryKey, jobCell.queryKey, loadMore]);

  // The first page comes with the screen.
  useEffect(() => {
    void loadMore();
  }, [loadMore]);

  // Polling: its period is settled when it starts and kept until it stops.
  const poll = useRef<ReturnType<typeof setInterval> | null>(null);
  const syncPolling = useCallback(
    (current: CatalogImportJob | null) => {
      const wanted = current !== null && needsPolling(current);
      if (wanted && poll.current === null) {
        const period = current.status === 'applying' ? 2000 : 3000;
        poll.current = setInterval(invalidateJob, period);
      } else if (!wanted && poll.current !== null) {
        clearInterval(poll.current);
        poll.current = null;
      }
    },
    [invalidateJob],
  );
  useEffect(
    () => () => {
      if (poll.current !== null) clearInterval(poll.current);
      poll.current = null;
    },
    [],
  );

  // The job listener: a phase of the server's work that ends reloads the rows and groups.
  const previous = useRef<CatalogImportJob | null>(null);
  useEffect(() => {
    const before = previous.current;
    previous.current = job;
    syncPolling(job);
    if (before === null || job === null || before === job) return;
    if (job.applyProcessedRows !== lastProcessed.current) {
      lastProcessed.current = job.applyProcessedRows;
      progressAt.current = Date.now();
    }
    const crawlEnded = isCrawling(before) && !isCrawling(job);
    const matchEnded = isMatchingCategories(before) && !isMatchingCategories(job);
    const applyEnded = before.status === 'applying' && job.status !== 'applying';
    if (!crawlEnded && !matchEnded && !applyEnded) return;
    void reload();
    if (applyEnded) {
      void raiseMyListingsRevision(client, userId);
      void client.invalidateQueries({ queryKey: catalogImportsProvider(userId, storeId).queryKey });
      setOutcomeDismissed(false);
    }
  }, [client, job, reload, storeId, syncPolling, userId]);

  const guard = async (action: () => Promise<void>, fallback: string) => {
    try {
      await action();
    } catch (error) {
      if (shown.current) tell(catalogImportError(error, fallback));
    }
  };

  const editRow = async (row: CatalogImportRow) => {
    const saved = await showRowEditSheet(repo(), jobId, row);
    if (saved === undefined || !shown.current) return;
    setRowsState((state) => {
      const at = state.rows.findIndex((candidate) => candidate.id === saved.id);
      if (at < 0) return state;
      const rows = [...state.rows];
      rows[at] = saved;
      const next = { ...state, rows };
      rowsRef.current = next;
      return next;
    });
    invalidateJob();
    invalidateGroups();
  };

  const deleteRow = async (row: CatalogImportRow) => {
    const yes = await confirm({
      title: 'Убрать карточку?',
      text: `«${row.title ?? 'Без названия'}» уберём из загрузки — в каталог она не попадёт.`,
      confirmLabel: 'Убрать',
      cancelLabel: 'Нет',
    });
    if (!yes) return;
    await guard(async () => {
      await repo().deleteRow(jobId, row.id);
      if (!shown.current) return;
      setRowsState((state) => {
        const next = { ...state, rows: state.rows.filter((candidate) => candidate.id !== row.id) };
        rowsRef.current = next;
        return next;
      });
      setSelected((ids) => ids.filter((id) => id !== row.id));
      invalidateJob();
      invalidateGroups();
    }, 'Не удалось убрать карточку');
  };

  const merge = async () => {
    if (selected.length < 2) return;
    setMerging(true);
    await guard(async () => {
      await repo().mergeRows(jobId, selected);
      if (shown.current) setMergeMode(false);
      await reload();
    }, 'Не удалось соединить карточки');
    if (shown.current) setMerging(false);
  };

  const unmerge = (row: CatalogImportRow) =>
    guard(async () => {
      await repo().unmergeRow(jobId, row.id);
      await reload();
    }, 'Не удалось разъединить карточку');

  const assignGroup = async ({
    fromCategoryId = null,
    raw = '',
  }: {
    fromCategoryId?: number | null;
    raw?: string;
  }) => {
    const pick = await showCategorySearch(fromCategoryId === null ? 'Назначить раздел' : 'Перенести в');
    if (pick === undefined || !shown.current) return;
    await guard(async () => {
      const n = await repo().bulkAssignCategory(jobId, pick.id, fromCategoryId, raw);
      if (shown.current) tell(`Категория «${pick.name}» — ${n} строк`);
      await reload();
    }, 'Не удалось назначить категорию');
  };

  const recrawl = () =>
    guard(async () => {
      await repo().recrawl(jobId);
      invalidateJob();
    }, 'Не удалось запустить дособор');

  const cancelCrawl = () =>
    guard(async () => {
      await repo().cancel(jobId);
      invalidateJob();
    }, 'Не удалось остановить обход');

  const apply = async (ask: boolean) => {
    if (applyingNow.current) return;
    if (ask) {
      const yes = await confirm({
        title: 'Применить импорт?',
        text: `Готовые строки станут товарами магазина и уйдут на модерацию, как обычные объявления. Товары, которые уже есть: ${duplicateMode === 'skip' ? 'пропустим' : 'обновим цену и остаток'}.`,
        confirmLabel: 'Применить',
        cancelLabel: 'Нет',
      });
      if (!yes || !shown.current) return;
    }
    applyingNow.current = true;
    setApplying(true);
    setApplyError(null);
    progressAt.current = Date.now();
    lastProcessed.current = -1;
    try {
      await repo().apply(jobId, duplicateMode);
      invalidateJob();
    } catch (error) {
      if (shown.current) setApplyError(catalogImportError(error, 'Не удалось применить импорт'));
    } finally {
      applyingNow.current = false;
      if (shown.current) setApplying(false);
    }
  };

  const refresh = usePullToRefresh(reload);

  let body;
  if (job === null) {
    body = jobQuery.isError ? (
      <View style={styles.center}>
        <Button {...textButtonProps(colors)} onPress={invalidateJob}>
          {errorText(jobQuery.error)}
        </Button>
      </View>
    ) : (
      <View style={styles.center}>
        <ActivityIndicator accessibilityLabel="Загрузка" color={colors.brand} testID="import-job-spinner" />
      </View>
    );
  } else if (isCrawling(job)) {
    body = <CrawlView job={job} onStop={() => void cancelCrawl()} />;
  } else if (outcomeShown(job, { applying, applyError, dismissed: outcomeDismissed })) {
    body = (
      <ApplyOutcome
        job={job}
        storeId={storeId}
        busy={applying}
        applyError={applyError}
        stalled={job.status === 'applying' && Date.now() - progressAt.current > STALLED_MS}
        onApply={() => void apply(false)}
        onOpenReview={() => setOutcomeDismissed(true)}
      />
    );
  } else {
    const matching = isMatchingCategories(job);
    const { rows } = rowsState;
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
              onPress={() => void recrawl()}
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
              merging={merging}
              onToggle={() => {
                setMergeMode((on) => !on);
                setSelected([]);
              }}
              onMerge={() => void merge()}
            />
          ) : null}
          {rows.map((row) => {
            const applied = row.status === 'applied';
            const tick = () =>
              setSelected((ids) =>
                ids.includes(row.id) ? ids.filter((id) => id !== row.id) : [...ids, row.id],
              );
            return (
              <RowTile
                key={row.id}
                row={row}
                categoryPending={matching && row.categoryId === null}
                selecting={mergeMode}
                selected={selected.includes(row.id)}
                onTap={applied ? null : mergeMode ? tick : () => void editRow(row)}
                onDelete={applied ? null : () => void deleteRow(row)}
                onUnmerge={row.mergedCount >= 1 ? () => void unmerge(row) : null}
              />
            );
          })}
          <Footer
            loading={rowsState.loading}
            hasMore={rowsState.hasMore}
            empty={rows.length === 0}
            total={job.totalRows}
            shown={rows.length}
            error={rowsState.error}
            onLoadMore={() => void loadMore()}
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

  return (
    <View style={styles.fill}>
      <AppBar title="Проверка прайса">
        <Appbar.Action
          icon="refresh"
          color={colors.ink}
          accessibilityLabel="Обновить"
          disabled={rowsState.loading}
          onPress={() => void reload()}
        />
      </AppBar>
      {body}
      {dialog}
    </View>
  );
}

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

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: 16, paddingBottom: 24, gap: 12 },
  start: { alignItems: 'flex-start' },
  bar: { paddingHorizontal: 16, paddingTop: 12, borderTopWidth: 1 },
});
