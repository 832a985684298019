/*
 * Draws the stages of a catalog import from a job handed in by the caller: the crawl, the apply
 * with its outcome, and the card above the review list. No state is kept here and the job is not
 * fetched here, so what is on screen follows from the props at each render. The full-page stages
 * share one centred, scrolling frame. The outcome view first reduces job status, result and the
 * caller's flags to a few booleans, then picks icon, title and body from them; the three choices
 * must test those booleans in the same order, or the parts would contradict each other.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Button, ProgressBar } from 'react-native-paper';

import { href } from '@/core/navigation/hrefs';
import { go } from '@/core/navigation/navigation';
import { showStoryShareSheet } from '@/features/stories/story_share_sheet';
import { useBottomInset } from '@/ui/bottom_inset';
import { materialIcon } from '@/ui/form_parts';
import { withOpacity } from '@/ui/theme/app_colors';
import { useAppColors } from '@/ui/theme/app_theme';
import { filledButtonProps, outlinedButtonProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';

import {
  canRollback,
  crawlPercent,
  sourceHost,
  sourceLabel,
  type CatalogImportApplyResult,
  type CatalogImportJob,
} from './catalog_import_models';
import { ImportNote } from './import_note';
import { RollbackImportButton } from './rollback_import_button';

/**
 * The bottom inset replaces the style's general padding of 20 on that side only, because React
 * Native lets `paddingBottom` win over `padding`. The children scroll, so a long list of counters
 * can still be reached on a small screen.
 */
function Centered({ children }: { children: ReactNode }) {
  const bottom = useBottomInset(32);
  return (
    <ScrollView contentContainerStyle={[styles.centered, { paddingBottom: bottom }]}>{children}</ScrollView>
  );
}

/** While the server walks the store's site: what it found so far and a way to stop it. */
export function CrawlView({ job, onStop }: { job: CatalogImportJob; onStop: () => void }) {
  // Progress may be null, and then only the spinner, the texts and the stop button show. With
  // fewer than 1 planned page there is no share to draw, so the bar runs indeterminate. Otherwise
  // `crawlPercent` is divided by 100, since the bar takes a fraction from 0 to 1: 40 percent goes
  // in as 0.4.
  const colors = useAppColors();
  const progress = job.crawlProgress;
  return (
    <Centered>
      <ActivityIndicator accessibilityLabel="Загрузка" size="large" color={colors.brand} />
      <Text style={[styles.title, { color: colors.ink }]}>{`Обходим сайт ${sourceHost(job) ?? ''}`}</Text>
      <Text style={[styles.body, { color: colors.muted }]}>
        Собираем товары, цены и фото. Обычно это несколько минут — экран можно закрыть, загрузка останется в
        «Истории импортов».
      </Text>
      {progress === null ? null : (
        <>
          <View style={styles.progress}>
            <ProgressBar
              color={colors.brand}
              indeterminate={progress.pagesPlanned < 1}
              progress={crawlPercent(progress) / 100}
              accessibilityLabel="Обход сайта"
            />
          </View>
          <Text style={[styles.small, { color: colors.muted }]}>
            {`Страницы: ${progress.pagesVisited} из ~${progress.pagesPlanned} · позиций: ${progress.itemsFound} · с фото: ${progress.photosFound}`}
          </Text>
        </>
      )}
      <Button {...outlinedButtonProps(colors)} icon={materialIcon('close')} onPress={onStop}>
        Остановить обход
      </Button>
    </Centered>
  );
}

/**
 * One line of the finished report. The label also serves as the React key, so two rows must not
 * share one. The tone colours the number and, at 12% opacity, the badge behind it.
 */
interface CounterRow {
  readonly label: string;
  readonly count: number;
  readonly tone: string;
  /**
   * Null leaves out the second line of text altogether.
   */
  readonly note: string | null;
}

/**
 * Lists the counters in a fixed order, with null standing for a row to leave out. The row of
 * created goods has no condition, so it shows even at 0: with 0 created, 3 updated and the other
 * counts at 0 the report has two rows, "0" and "3". The photo row depends on photos requested, not
 * attached, so 5 requested and 0 attached still shows a 0. Some rows add two counts: 2 skipped and
 * 1 already applied read as 3 duplicates. The caller must supply info, success, warning, danger
 * and muted, because the record type does not enforce those keys.
 */
function counterRows(result: CatalogImportApplyResult, tones: Record<string, string>): CounterRow[] {
  const rows: (CounterRow | null)[] = [
    { label: 'Добавлено товаров', count: result.createdCount, tone: tones.info, note: null },
    result.photosRequested >= 1
      ? {
          label: 'Фото добавлено к товарам',
          count: result.photosAttached,
          tone: tones.success,
          note: 'Новые фото проходят модерацию и появляются на витрине после неё.',
        }
      : null,
    result.updatedCount >= 1
      ? {
          label: 'Обновлено — цена и остаток',
          count: result.updatedCount,
          tone: tones.success,
          note: 'Название, описание и характеристики остались как в кабинете.',
        }
      : null,
    result.updatedPendingModerationCount > 0
      ? {
          label: 'На быстрой перепроверке — сменилась цена',
          count: result.updatedPendingModerationCount,
          tone: tones.warning,
          note: 'Правка цены всегда проходит проверку; обычно это минуты.',
        }
      : null,
    result.unchangedCount > 0
      ? {
          label: 'Без изменений',
          count: result.unchangedCount,
          tone: tones.muted,
          note: 'Цена и остаток в прайсе совпали с кабинетом.',
        }
      : null,
    result.skippedExistingCount + result.alreadyAppliedCount > 0
      ? {
          label: 'Пропущено как дубли',
          count: result.skippedExistingCount + result.alreadyAppliedCount,
          tone: tones.warning,
          note: 'Такие товары уже есть в кабинете — импорт их не перезаписал.',
        }
      : null,
    result.deactivatedByPlanCount > 0
      ? {
          label: 'Создано скрытыми — лимит тарифа',
          count: result.deactivatedByPlanCount,
          tone: tones.warning,
          note:
            result.planMaxActiveListings === null
              ? 'Товары лежат в «Моих товарах» скрытыми.'
              : `В тарифе ${result.planMaxActiveListings} активных объявлений. Остальные лежат в «Моих товарах» скрытыми.`,
        }
      : null,
    result.categoryReviewPendingCount > 0
      ? {
          label: 'Ждут разметки категории модератором',
          count: result.categoryReviewPendingCount,
          tone: tones.warning,
          note: null,
        }
      : null,
    result.errorCount + result.reviewRequiredCount > 0
      ? {
          label: 'Требуют уточнения',
          count: result.errorCount + result.reviewRequiredCount,
          tone: tones.danger,
          note: 'Обычно это цена или категория — поправьте и примените ещё раз.',
        }
      : null,
  ];
  // The explicit comparison with null lets TypeScript infer a type predicate, so the nulls leave
  // the type as well as the list. `filter(Boolean)` would not narrow it.
  return rows.filter((row) => row !== null);
}

/**
 * What the outcome view needs beyond the job itself. The job tells how the import went, while
 * `busy`, `applyError` and `stalled` come from the caller and can override or add to that picture.
 */
export interface ApplyOutcomeProps {
  readonly job: CatalogImportJob;
  /**
   * Handed on to the rollback button. The invitation to advertise the shop appears only when this
   * is null.
   */
  readonly storeId: number | null;
  /** The screen's own apply request is under way. */
  readonly busy: boolean;
  /**
   * Any value but null puts the view in its failed state whatever the job's status says, and this
   * text is shown in preference to the job's own failure.
   */
  readonly applyError: string | null;
  /** Applying has not moved for a while. */
  readonly stalled: boolean;
  /**
   * Serves two buttons: the retry after a failure and the applying of leftovers after a partial or
   * empty result.
   */
  readonly onApply: () => void;
  readonly onOpenReview: () => void;
}

/** Where an apply stands: under way, failed, or finished with its counters and what to do next. */
export function ApplyOutcome(props: ApplyOutcomeProps) {
  // Reads as a small state machine: failed wins over finished, and whatever is neither counts as
  // under way. The flags below are worked out once, and all the drawing depends on them.
  const colors = useAppColors();
  const { job, busy } = props;
  const result = job.applyResult;
  // Does not depend on `busy`: during a retry with the error still set, the view stays on the
  // failure and its button turns to "Запускаем…".
  const failed = props.applyError !== null || job.status === 'apply_failed' || job.status === 'failed';
  // A result alone is not enough. When leftovers of a partly applied job are sent again, the old
  // result is still there, but `busy` makes this false and the view goes back to the spinner.
  const finished = job.status !== 'applying' && !busy && result !== null && !failed;
  // This flag and the next only read the status. They choose wording and icon once `finished`
  // holds, and do not themselves mean that the apply is over.
  const partial = job.status === 'partially_applied';
  const nothing = job.status === 'review_required';
  // The job and the result each count rows that need attention, and the larger count is taken
  // instead of their sum. With 4 on the job and 1 error plus 2 for review in the result, this
  // gives 4, not 7.
  const toReview = Math.max(
    job.reviewRequiredRows,
    result === null ? 0 : result.errorCount + result.reviewRequiredCount,
  );
  // Held between 0 and the total, so the bar's fraction stays within 0 and 1: 120 processed of 100
  // counts as 100, and a negative count as 0.
  const processed = Math.min(Math.max(job.applyProcessedRows, 0), Math.max(job.totalRows, 0));
  // The keys must match the names `counterRows` looks up. Warnings take the accent colour.
  const tones = {
    info: colors.info,
    success: colors.success,
    warning: colors.accent,
    danger: colors.danger,
    muted: colors.muted,
  };

  // The failure test comes first. An apply that ended with nothing applied shares the error icon,
  // although its title and buttons are those of a finished one. The spinner is the fallback for
  // everything still under way.
  let icon: ReactNode;
  if (failed || (finished && nothing)) icon = <Glyph name="error" color={colors.danger} />;
  else if (finished && partial) icon = <Glyph name="warning" color={colors.accent} />;
  else if (finished) icon = <Glyph name="check-circle" color={colors.success} />;
  else icon = <ActivityIndicator accessibilityLabel="Загрузка" size="large" color={colors.brand} />;

  // The initial text is the one for an apply under way, so only the failed and finished states
  // replace it.
  let title = 'Применяем импорт…';
  if (failed) title = 'Не удалось применить импорт';
  else if (finished)
    title = nothing ? 'Ничего не применилось' : partial ? 'Импорт применён частично' : 'Импорт завершён';

  // Same order of tests as for the icon and the title: failed, finished, then under way.
  let body: ReactNode;
  if (failed) {
    // The caller's error comes before the failure stored on the job. The button is disabled while
    // a request runs, so a retry can't be started again from here.
    body = (
      <>
        <ImportNote error text={props.applyError ?? job.applyFailure} />
        <Button {...filledButtonProps(colors)} disabled={busy} onPress={props.onApply}>
          {busy ? 'Запускаем…' : 'Повторить'}
        </Button>
      </>
    );
  } else if (finished && result !== null) {
    // Goods created plus goods updated, such as 10 + 4 = 14. Rows unchanged, skipped or in error
    // are not in it. It feeds the partial sentence and decides whether the invitation to advertise
    // has anything to speak of.
    const reached = result.createdCount + result.updatedCount;
    // When nothing was applied and no row is flagged either, the sentence falls back to the job's
    // total: with 8 rows and `toReview` at 0 it says 8, where the plain count would claim that 0
    // rows need attention.
    const sentence = nothing
      ? `Ни одна позиция не вышла на витрину: ${toReview === 0 ? job.totalRows : toReview} строк требуют уточнения — обычно это цена или категория.`
      : partial
        ? `Часть позиций уже на витрине (${reached} шт), ${toReview} требуют уточнения.`
        : 'Все строки обработаны. Новые товары проходят модерацию.';
    // A partial or empty outcome leads to the review and offers to apply the rest, while a
    // complete one leads to the goods. The review button drops its number when the count is 0. The
    // rollback block depends on `canRollback` alone, so it can stand under any of these outcomes.
    body = (
      <>
        <Text style={[styles.body, { color: colors.muted }]}>{sentence}</Text>
        <View style={styles.counters}>
          {counterRows(result, tones).map((row) => (
            <View key={row.label} style={styles.counter}>
              <View style={[styles.badge, { backgroundColor: withOpacity(row.tone, 0.12) }]}>
                <Text style={[styles.badgeText, { color: row.tone }]}>{row.count}</Text>
              </View>
              <View style={styles.counterText}>
                <Text style={[styles.counterLabel, { color: colors.ink }]}>{row.label}</Text>
                {row.note === null ? null : (
                  <Text style={[styles.small, { color: colors.muted }]}>{row.note}</Text>
                )}
              </View>
            </View>
          ))}
        </View>
        {partial || nothing ? (
          <>
            <Button {...filledButtonProps(colors)} onPress={props.onOpenReview}>
              {toReview >= 1 ? `Открыть уточнения (${toReview})` : 'Открыть уточнения'}
            </Button>
            <Button {...outlinedButtonProps(colors)} disabled={busy} onPress={props.onApply}>
              Применить оставшиеся
            </Button>
          </>
        ) : (
          <Button {...filledButtonProps(colors)} onPress={() => go(href.myProducts())}>
            К товарам
          </Button>
        )}
        {props.storeId === null && reached > 0 ? (
          <ImportNote
            accent
            title={`${reached} товаров на витрине`}
            text="Покупатели о них пока не знают. Картинка в соцсети или ролик 15 секунд — и первые зайдут."
          >
            <Button
              {...outlinedButtonProps(colors)}
              icon={materialIcon('campaign')}
              onPress={() => void showStoryShareSheet()}
            >
              Рассказать о магазине
            </Button>
          </ImportNote>
        ) : null}
        {canRollback(job) ? (
          <View style={styles.rollback}>
            <Text style={[styles.body, { color: colors.muted }]}>Залили не тот прайс?</Text>
            <RollbackImportButton job={job} storeId={props.storeId} />
          </View>
        ) : null}
      </>
    );
  } else {
    // A result can arrive before its photos are done. With 40 photos in total and the photo phase
    // open, the text says the goods are already up and only the pictures are awaited, in place of
    // the message about creating cards.
    const photosPending = result !== null && !result.photosPhaseDone && result.photosTotal >= 1;
    // The bar counts rows, even while photos are awaited. With no rows known it is indeterminate
    // and gets 0, which avoids dividing by zero, and the "n / total" line is left out. The stalled
    // note is added below the progress and does not replace it.
    body = (
      <>
        <Text style={[styles.body, { color: colors.muted }]}>
          {photosPending
            ? `Товары уже на витрине (${result.createdCount + result.updatedCount} шт). Докачиваем фото — их ${result.photosTotal}, это может занять до часа. Экран можно закрыть: фото доедут сами.`
            : 'Создаём карточки и раскладываем по категориям. Экран можно закрыть — применение продолжится.'}
        </Text>
        <View style={styles.progress}>
          <ProgressBar
            color={colors.brand}
            indeterminate={job.totalRows < 1}
            progress={job.totalRows < 1 ? 0 : processed / job.totalRows}
            accessibilityLabel="Применение импорта"
          />
        </View>
        {job.totalRows > 0 ? (
          <Text
            style={[styles.small, { color: colors.muted }]}
          >{`${processed} / ${job.totalRows} строк`}</Text>
        ) : null}
        {props.stalled ? (
          <ImportNote
            title="Фоновая обработка не отвечает"
            text="Импорт стоит в очереди и продолжится сам — вернитесь позже, загрузка лежит в «Истории импортов»."
          />
        ) : null}
      </>
    );
  }

  return (
    <Centered>
      {icon}
      <Text style={[styles.title, { color: colors.ink }]} accessibilityRole="header">
        {title}
      </Text>
      {body}
    </Centered>
  );
}

/**
 * Hidden from assistive technology, because the title beside it says the same in words.
 */
function Glyph({ name, color }: { name: 'error' | 'warning' | 'check-circle'; color: string }) {
  return <MaterialIcons aria-hidden name={name} size={56} color={color} />;
}

/** A counter chip: "Готово: 12" in its tone. */
export function Stat({ label, value, tone }: { label: string; value: number; tone: string }) {
  return (
    <View style={[styles.stat, { backgroundColor: withOpacity(tone, 0.12) }]}>
      <Text style={[styles.statText, { color: tone }]}>{`${label}: ${value}`}</Text>
    </View>
  );
}

/** The head of the review list: where the rows came from and how many of each kind there are. */
export function Summary({ job }: { job: CatalogImportJob }) {
  // The total is always shown, while the other chips appear only from 1 up.
  const colors = useAppColors();
  // Rows for review and rows in error share one chip: 3 and 2 show as 5.
  const attention = job.reviewRequiredRows + job.errorRows;
  return (
    <View style={[styles.summary, { backgroundColor: colors.surface, borderColor: colors.line }]}>
      <Text numberOfLines={1} style={[styles.summaryTitle, { color: colors.ink }]}>
        {sourceLabel(job)}
      </Text>
      <View style={styles.stats}>
        <Stat label="Всего" value={job.totalRows} tone={colors.muted} />
        {job.actionableRows >= 1 ? (
          <Stat label="Готово" value={job.actionableRows} tone={colors.success} />
        ) : null}
        {attention >= 1 ? <Stat label="Требуют внимания" value={attention} tone={colors.accent} /> : null}
        {job.skippedExistingRows > 0 ? (
          <Stat label="Уже есть" value={job.skippedExistingRows} tone={colors.muted} />
        ) : null}
        {job.appliedRows > 0 ? <Stat label="Создано" value={job.appliedRows} tone={colors.info} /> : null}
      </View>
      <Text style={[styles.small, { color: colors.muted }]}>
        Нажмите на карточку, чтобы поправить название, цену или категорию. Строки, где не разобралась только
        категория, создадутся и уйдут на разметку модератору.
      </Text>
    </View>
  );
}

/**
 * The frame centres its children, which shrinks them to their content, so the blocks that need the
 * full width, such as the progress bar and the counters, ask for `stretch`. In a counter row
 * `flex: 1` on the text makes long notes wrap beside the badge instead of running past the edge.
 */
const styles = StyleSheet.create({
  centered: { padding: 20, gap: 14, alignItems: 'center' },
  title: { fontSize: 20, textAlign: 'center', ...interFont(800) },
  body: { fontSize: 15, lineHeight: 21, textAlign: 'center', ...interFont(400) },
  small: { fontSize: 13, lineHeight: 18, ...interFont(400) },
  progress: { alignSelf: 'stretch', minHeight: 8, justifyContent: 'center' },
  counters: { alignSelf: 'stretch', gap: 12 },
  counter: { flexDirection: 'row', gap: 12, alignItems: 'flex-start' },
  badge: { minWidth: 40, paddingHorizontal: 8, paddingVertical: 4, borderRadius: 10, alignItems: 'center' },
  badgeText: { fontSize: 15, ...interFont(700) },
  counterText: { flex: 1, gap: 2 },
  counterLabel: { fontSize: 15, ...interFont(600) },
  rollback: { alignSelf: 'stretch', gap: 8, alignItems: 'flex-start' },
  summary: { borderWidth: 1, borderRadius: 16, padding: 14, gap: 10 },
  summaryTitle: { fontSize: 16, ...interFont(700) },
  stats: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  stat: { borderRadius: 10, paddingHorizontal: 10, paddingVertical: 4 },
  statText: { fontSize: 13, ...interFont(600) },
});
