/*
 * Takes back one import in two server calls: it first fetches a count of what would go, then
 * removes only after the seller agrees. A press runs the preview, whose result opens the dialog
 * through the asked-dialog hook, and a yes there starts the removal. Either step failing shows a
 * snack bar and leaves the button in place. A finished removal stores a result text, which takes
 * the button's place while this component stays mounted.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { ActivityIndicator, Button, Dialog, Portal } from 'react-native-paper';

import { useSessionUserId } from '@/core/auth/session_scope';
import { useAskedDialog } from '@/ui/asked_dialog';
import { showSnackBar } from '@/ui/snack_bar';
import { withOpacity } from '@/ui/theme/app_colors';
import { useAppColors } from '@/ui/theme/app_theme';
import { textButtonProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';
import { useAction } from '@/ui/use_action';

import { fetchRollbackPreview, useRollbackImport } from './catalog_import_cells';
import { sourceHost, type CatalogImportJob, type ImportRollbackPreview } from './catalog_import_models';
import { catalogImportError } from './import_failure';

/** "товар", "товара" or "товаров" by Russian number agreement. */
export function goodsNoun(count: number): string {
  // The last two digits are tested first because 11 to 14 break the last-digit rule: 112 gives 12
  // and "товаров", while 22 gives last digit 2 and "товара", and 21 gives "товар". Zero falls
  // through to "товаров".
  const lastTwo = Math.abs(count) % 100;
  if (lastTwo >= 11 && lastTwo <= 14) return 'товаров';
  const last = lastTwo % 10;
  if (last === 1) return 'товар';
  return last >= 2 && last <= 4 ? 'товара' : 'товаров';
}

/**
 * What the dialog needs to word its question; the job travels with the counts so that both
 * describe the same import.
 */
interface RollbackQuestion {
  readonly preview: ImportRollbackPreview;
  readonly job: CatalogImportJob;
}

/**
 * Removes the listings one applied import created, after showing what goes and asking. Once done,
 * the button gives way to what was removed.
 */
export function RollbackImportButton(props: {
  job: CatalogImportJob;
  storeId: number | null;
  compact?: boolean;
}) {
  const colors = useAppColors();
  const userId = useSessionUserId();
  // `open` is the question now waiting, or null; `ask` resolves with the dialog's answer, and
  // false is the value given for no answer.
  const { ask, open } = useAskedDialog<RollbackQuestion, boolean>(false);
  // Null until a removal succeeds; kept in component state only, so a fresh mount starts with the
  // button again.
  const [result, setResult] = useState<string | null>(null);
  const rollback = useRollbackImport(userId, props.storeId);

  // Naming `remove` before its declaration below is fine: this body runs only after the preview
  // has come back, when the render has long finished.
  const askAndRemove = async (counted: ImportRollbackPreview) => {
    if (await ask({ preview: counted, job: props.job })) await remove.run();
  };
  // Counts only and removes nothing; the counts go straight into the question.
  const preview = useAction(() => fetchRollbackPreview(props.storeId, props.job.id), {
    onDone: (counted) => void askAndRemove(counted),
    onFailure: () => {
      showSnackBar('Не удалось посчитать, что убирать. Попробуйте ещё раз.');
      return true;
    },
  });
  const remove = useAction(() => rollback.mutateAsync(props.job.id), {
    // The server's count decides the wording: 0 says there was nothing to remove, 7 gives "Убрано
    // товаров: 7".
    onDone: (removed) => setResult(removed < 1 ? 'Убирать было нечего' : `Убрано товаров: ${removed}`),
    onFailure: (failure) => {
      showSnackBar(catalogImportError(failure, 'Не удалось убрать товары. Попробуйте ещё раз.'));
      return true;
    },
  });
  // One flag for both requests, so the button is disabled and shows its spinner during the count
  // as well as during the removal.
  const busy = preview.busy || remove.busy;

  // Guards the handler itself besides the disabled button, so a press that still arrives while
  // busy starts no second preview.
  const run = () => (busy ? undefined : preview.run());

  // Must stay below the hooks above: returning before them would change the hook order between
  // renders.
  if (result !== null) {
    return <Text style={[styles.result, { color: colors.muted }]}>{result}</Text>;
  }
  const compact = props.compact === true;
  return (
    <>
      <Button
        mode="outlined"
        compact={compact}
        textColor={colors.danger}
        disabled={busy}
        accessibilityLabel="Убрать товары"
        style={[styles.button, { borderColor: withOpacity(colors.danger, 0.35) }]}
        labelStyle={[styles.label, { fontSize: compact ? 12.5 : 14 }]}
        onPress={() => void run()}
      >
        {busy ? (
          <ActivityIndicator accessibilityLabel="Загрузка" size={16} color={colors.danger} />
        ) : (
          'Убрать товары'
        )}
      </Button>
      {open === null ? null : <RollbackDialog question={open} />}
    </>
  );
}

/**
 * Asks the question and reports through `answer`: closing the dialog or "Отмена" gives false, the
 * red button gives true. That button is disabled when nothing was created, so an import that only
 * updated cards can't be confirmed.
 */
function RollbackDialog({ question }: { question: RollbackQuestion & { answer: (yes: boolean) => void } }) {
  const colors = useAppColors();
  const { preview, job } = question;
  // A null host means the goods came from an uploaded file, and the file name identifies the
  // import; otherwise the title and a red warning say that this is a site's catalogue.
  const host = sourceHost(job);
  const created = preview.createdCount;
  const from = host === null ? `Из «${job.sourceFilename}»` : 'Из этой загрузки';
  return (
    <Portal>
      <Dialog visible onDismiss={() => question.answer(false)} style={{ backgroundColor: colors.surface }}>
        <Dialog.Title style={[styles.title, { color: colors.ink }]}>
          {host === null ? 'Убрать товары этой загрузки?' : 'Убрать товары, собранные с сайта?'}
        </Dialog.Title>
        <Dialog.ScrollArea style={styles.scrollArea}>
          <ScrollView contentContainerStyle={styles.content}>
            {host === null ? null : (
              <Text style={[styles.line, { color: colors.danger }]}>
                {`Это каталог с вашего сайта ${host}, а не загруженный файл. Если хотите убрать товары из прайса — выберите загрузку с именем файла.`}
              </Text>
            )}
            <Text style={[styles.line, { color: colors.ink }]}>
              {`${from} уберём ${created} ${goodsNoun(created)}. Товары из других загрузок и заведённые вручную останутся.`}
            </Text>
            {preview.updatedCount > 0 ? (
              <Text style={[styles.line, { color: colors.muted }]}>
                {`Ещё ${preview.updatedCount} карточкам эта загрузка только обновила цену или остаток — их не трогаем, они были у вас раньше.`}
              </Text>
            ) : null}
            {preview.matchedByTitleCount > 0 ? (
              <Text style={[styles.line, { color: colors.accent }]}>
                {`Из них ${preview.matchedByTitleCount} найдено по названию: это давняя загрузка, прямой связи «строка → товар» у неё не сохранилось. Проверьте список перед удалением.`}
              </Text>
            ) : null}
            {preview.sampleTitles.map((title, i) => (
              <Text key={i} numberOfLines={1} style={[styles.line, { color: colors.muted }]}>
                {`• ${title}`}
              </Text>
            ))}
            <Text style={[styles.line, { color: colors.muted }]}>
              Удаление мягкое: заказы и переписки с покупателями останутся видимыми.
            </Text>
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions>
          <Button {...textButtonProps(colors)} onPress={() => question.answer(false)}>
            Отмена
          </Button>
          <Button
            {...textButtonProps(colors)}
            textColor={colors.danger}
            disabled={created === 0}
            onPress={() => question.answer(true)}
          >
            {`Убрать ${created}`}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'flex-start', borderRadius: 999 },
  label: interFont(600),
  result: { fontSize: 14, ...interFont(600) },
  title: { fontSize: 18, ...interFont(700) },
  scrollArea: { maxHeight: 360, paddingHorizontal: 0 },
  content: { paddingHorizontal: 24, paddingVertical: 8, gap: 8 },
  line: { fontSize: 14.5, lineHeight: 20, ...interFont(400) },
});
