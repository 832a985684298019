/*
 * Lets a store start a bulk import from a file, photos of goods, a photographed price list or a
 * website, and lists its earlier imports. The capabilities query decides which source cards, plan
 * notes and quota lines appear, with fallback values standing in until it answers; the history
 * query fills the tiles at the end. Picking, uploading and navigation belong to the start actions
 * hook, whose state hands back the busy text, an error and a photo upload that can be resumed.
 * While there is a busy text, new starts are blocked throughout the screen. The website address is
 * the only state held here.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQuery, type UseQueryResult } from '@tanstack/react-query';
import { useState, type ComponentProps, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, TextInput } from 'react-native-paper';

import { useBillingUiEnabled } from '@/core/config/mobile_config';
import { errorText } from '@/lib/error_text';
import { formatChatTime } from '@/lib/format';
import { useBottomInset } from '@/ui/bottom_inset';
import { materialIcon } from '@/ui/form_parts';
import { QueryPending, useQueryView } from '@/ui/query_state';
import { SignedInOnly } from '@/ui/signed_in_only';
import { withOpacity } from '@/ui/theme/app_colors';
import { useAppColors } from '@/ui/theme/app_theme';
import {
  filledButtonProps,
  outlinedButtonProps,
  textButtonProps,
  textFieldProps,
} from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';
import { ScreenShell } from '@/ui/screen_shell';

import { catalogImportCapabilitiesProvider, catalogImportsProvider } from './catalog_import_cells';
import {
  FALLBACK_CAPABILITIES,
  importStatusLabel,
  isFromPhotos,
  isFromUrl,
  sourceLabel,
  type CatalogImportCapabilities,
  type CatalogImportJob,
} from './catalog_import_models';
import { useImportStartActions } from './import_start_actions';
import { ImportNote, OnBehalfBanner } from './import_note';
import { RollbackImportButton } from './rollback_import_button';

/**
 * Taken from the icon component's own props, so a misspelt icon name is a type error.
 */
type CommunityIcon = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * Job statuses whose history tile offers a rollback. A job in any other status, such as crawling,
 * gets a tile without that button.
 */
const ROLLBACK_IN_HISTORY = new Set(['applied', 'partially_applied', 'apply_failed']);

/** Where a store fills its catalogue in bulk: the sources its plan allows, the quota and earlier imports. */
export function CatalogImportScreen({ storeId }: { storeId: number | null }) {
  // ImportStart is mounted only from this callback, so its queries have a user id from their first
  // render.
  return (
    <ScreenShell title="Загрузить прайс">
      <SignedInOnly>{(userId) => <ImportStart userId={userId} storeId={storeId} />}</SignedInOnly>
    </ScreenShell>
  );
}

/**
 * Besides choosing whose data is loaded, storeId decides about the CSV template: its button is
 * offered only when storeId is null.
 */
function ImportStart({ userId, storeId }: { userId: number; storeId: number | null }) {
  const colors = useAppColors();
  const bottom = useBottomInset(32);
  // Picks between two wordings of the notes that replace a locked card: one names the plan, the
  // other speaks only of higher plans.
  const billing = useBillingUiEnabled();
  const capabilitiesQuery = useQuery(catalogImportCapabilitiesProvider(userId, storeId));
  const history = useQuery(catalogImportsProvider(userId, storeId));
  const actions = useImportStartActions(userId, storeId);
  // The error is renamed because errorText is also the imported function that words query errors.
  // A resume holds the photos and how many went up: with 12 photos and 5 uploaded, the buttons
  // offer the remaining 7 or open the 5 already loaded.
  const { busyText, errorText: error, resume, sharing } = actions.state;
  // The fallback serves both while loading and after a failure, so the file and photo cards work
  // without the server's answer. Code that must know whether an answer really came looks at
  // capabilitiesQuery.data itself.
  const caps: CatalogImportCapabilities = capabilitiesQuery.data ?? FALLBACK_CAPABILITIES;
  // Made once the capabilities first come, with the store's site in it; later loads leave it alone.
  const [address, setAddress] = useState<string | null>(null);
  // Setting state during render makes React render again at once with the new value. The null
  // check ends this after one pass and protects what the seller has typed from later loads. A
  // store without a site still gets a string, so the address field appears for it too. Until then
  // the website card has no field: its button stays disabled while the capabilities load and asks
  // for them again once they have failed.
  if (address === null && capabilitiesQuery.data !== undefined)
    setAddress(capabilitiesQuery.data.storeWebsite ?? '');

  // The busy text doubles as the flag. While it is set the whole scroll view takes no touches, so
  // the list cannot be scrolled either.
  const busy = busyText !== null;
  // The fallback name is used when the capabilities name no plan.
  const plan = caps.photoUrlMinPlanTitle ?? 'Профи';
  // Wraps a handler for a button. While busy it gives undefined, which SourceCard turns into a
  // disabled button, so a second import cannot be started on top of the first.
  const act = (action: () => void) => (busy ? undefined : action);

  // The price photo and website sources each depend on two flags. Ready and enabled shows the
  // card, ready but not enabled shows a note about the plan, and not ready shows nothing. The
  // quota line needs both the limit and the remaining count; below 1 remaining it says that the
  // quota is spent. Taps are handled with the keyboard open, so a button next to the address field
  // reacts to the first press and not only to the second.
  return (
    <ScrollView
      contentContainerStyle={[styles.list, { paddingBottom: bottom }]}
      pointerEvents={busy ? 'none' : 'auto'}
      keyboardShouldPersistTaps="handled"
      testID="catalog-import"
    >
      {caps.onBehalfOfStore ? <OnBehalfBanner capabilities={caps} /> : null}
      <Text style={[styles.intro, { color: colors.muted }]}>
        Excel, CSV, выгрузка из 1С или Яндекс.Маркета, PDF, фото — добавим много товаров разом: распознаем
        позиции, покажем ошибки, товары создадутся одной пачкой.
      </Text>
      <SourceCard
        icon="file-document-outline"
        title="Файл прайса"
        description={`Excel, CSV, XML/ZIP из 1С и Яндекс.Маркета, DOCX, PDF — до ${caps.maxFileMb} МБ`}
        button="Выбрать файл"
        onPress={act(() => void actions.pickFile(caps))}
        footnote={
          caps.pdfReaderReady && !caps.pdfOcrEnabled
            ? `PDF-скан и фото прайса распознаём на тарифе «${plan}»`
            : null
        }
      />
      <SourceCard
        icon="image-multiple-outline"
        title="Фото товаров"
        description="Снимите товары или выберите фото из галереи. Цена, категория и наличие — одни на всю пачку, потом каждую карточку можно поправить."
        button="Выбрать фото"
        onPress={act(() => void actions.photosOfGoods(caps))}
      />
      {caps.pdfReaderReady ? (
        caps.pdfOcrEnabled ? (
          <SourceCard
            icon="line-scan"
            title="Фото прайса"
            description="Сфотографируйте бумажный прайс или выберите скрин — распознаем таблицу"
            button="Снять"
            onPress={act(() => void actions.pickPricePhoto('camera'))}
            second="Из галереи"
            onSecond={act(() => void actions.pickPricePhoto('gallery'))}
          />
        ) : (
          <ImportNote
            title="Фото прайса"
            text={
              billing
                ? `Распознавание фото и сканов прайса входит в тариф «${plan}». Excel и CSV работают на любом тарифе.`
                : 'Распознавание фото и сканов прайса доступно на старших тарифах. Excel и CSV работают всегда.'
            }
          />
        )
      ) : null}
      {caps.urlParserReady ? (
        caps.urlParserEnabled ? (
          <SourceCard
            icon="link-variant"
            title="Сайт или ссылка на прайс"
            description="Обойдём страницы сайта и соберём товары с ценами и фото. Подойдёт и ссылка на YML или выгрузку 1С."
            // Without the capabilities there is no address field yet: the card waits, or offers to ask again.
            button={address === null && capabilitiesQuery.isError ? 'Повторить' : 'Импортировать'}
            onPress={
              address !== null
                ? act(() => void actions.importUrl(address))
                : capabilitiesQuery.isError
                  ? act(() => void capabilitiesQuery.refetch())
                  : undefined
            }
            field={
              address === null ? (
                capabilitiesQuery.isError ? (
                  <Text style={[styles.intro, { color: colors.danger }]}>
                    {errorText(capabilitiesQuery.error)}
                  </Text>
                ) : null
              ) : (
                <TextInput
                  {...textFieldProps(colors)}
                  dense
                  label="Адрес сайта"
                  accessibilityLabel="Адрес сайта"
                  placeholder="https://stroydvor.example/catalog"
                  value={address}
                  onChangeText={setAddress}
                  keyboardType="url"
                  inputMode="url"
                  autoCapitalize="none"
                  autoCorrect={false}
                  disabled={busy}
                  returnKeyType="go"
                  onSubmitEditing={() => {
                    // The keyboard's submit key does not go through act, so the busy check is made
                    // here. The address cannot be null at this point, because the field is drawn
                    // only once there is one.
                    if (!busy) void actions.importUrl(address);
                  }}
                />
              )
            }
          />
        ) : (
          <ImportNote
            title="Импорт с сайта"
            text={
              billing
                ? `Импорт со страницы сайта входит в тариф «${plan}». Excel и CSV работают на любом тарифе.`
                : 'Импорт со страницы сайта доступно на старших тарифах. Excel и CSV работают всегда.'
            }
          />
        )
      ) : null}
      {error === null ? null : (
        <ImportNote error text={error} testID="import-error">
          {resume === null ? null : (
            <View style={styles.resume}>
              <Button
                {...filledButtonProps(colors)}
                style={styles.resumeButton}
                onPress={act(() => void actions.uploadRest(resume))}
              >
                {`Догрузить оставшиеся ${resume.photos.length - resume.uploaded}`}
              </Button>
              <Button
                {...outlinedButtonProps(colors)}
                style={[styles.resumeButton, { borderColor: colors.lineStrong }]}
                onPress={act(() => actions.open(resume.importId))}
              >
                {`Открыть загруженные ${resume.uploaded}`}
              </Button>
            </View>
          )}
        </ImportNote>
      )}
      {busy ? (
        <View style={styles.busy} accessibilityLiveRegion="polite">
          <ActivityIndicator accessibilityLabel="Загрузка" size="small" color={colors.brand} />
          <Text style={[styles.busyText, { color: colors.ink }]}>
            {`${busyText}\nБольшой прайс может занять пару минут.`}
          </Text>
        </View>
      ) : null}
      {caps.aiImportsLimit !== null && caps.aiImportsRemaining !== null ? (
        caps.aiImportsRemaining < 1 ? (
          <ImportNote
            accent
            text={`ИИ-разборы на этот месяц закончились (${caps.aiImportsLimit} из ${caps.aiImportsLimit}). CSV и XLSX по шаблону загружаются как обычно.`}
          />
        ) : (
          <ImportNote
            text={`Осталось ИИ-разборов в этом месяце: ${caps.aiImportsRemaining} из ${caps.aiImportsLimit}. Обычные CSV и XLSX по шаблону квоту не тратят.`}
          />
        )
      ) : null}
      <ImportNote
        title="Что нужно в файле"
        text="Обязательно: наименование и цена. Желательно: артикул, количество, единица, категория. Фото — ссылками в столбце «Фото», несколько через запятую. Выгрузки YML и 1С принимаем без правки. Кодировка UTF-8 или Windows-1251, разделитель в CSV — запятая или точка с запятой."
      >
        {storeId === null ? (
          <Button
            {...textButtonProps(colors)}
            style={styles.template}
            icon={
              sharing
                ? () => <ActivityIndicator accessibilityLabel="Загрузка" size={16} color={colors.brand} />
                : materialIcon('download')
            }
            disabled={sharing}
            onPress={() => void actions.shareTemplate()}
          >
            Скачать шаблон CSV
          </Button>
        ) : null}
      </ImportNote>
      <Text style={[styles.heading, { color: colors.ink }]} accessibilityRole="header">
        История импортов
      </Text>
      <History
        query={history}
        userId={userId}
        storeId={storeId}
        onOpen={(id) => {
          // Tiles keep their press handler while an import is starting, so opening a job is held
          // back here.
          if (!busy) actions.open(id);
        }}
      />
    </ScrollView>
  );
}

/**
 * Draws the earlier imports in the order the query gives them. Opening a job is left to the
 * parent, which knows whether an import is being started.
 */
function History(props: {
  query: UseQueryResult<CatalogImportJob[]>;
  userId: number;
  storeId: number | null;
  onOpen: (id: number) => void;
}) {
  const colors = useAppColors();
  const { query } = props;
  const view = useQueryView(query, { prefer: 'data', whileRetrying: 'failure' });
  // Only the data kind carries a list to read. Loading and failure are drawn inline, because the
  // sources above stay usable without the history.
  if (view.kind !== 'data') {
    return <QueryPending view={view} query={query} spinnerTestID="import-history-spinner" inline />;
  }
  // Reached only with a loaded list, so the seller is not told that there are no imports while
  // they are still loading or have failed to load.
  if (view.data.length === 0) {
    return <Text style={[styles.intro, { color: colors.muted }]}>Импортов пока нет</Text>;
  }
  return (
    <View style={styles.history}>
      {view.data.map((job) => (
        <JobTile key={job.id} job={job} storeId={props.storeId} onPress={() => props.onOpen(job.id)} />
      ))}
    </View>
  );
}

/**
 * Gives the badge text and its tone, and the first rule that fits wins. Error and invalid rows are
 * added up: an applied job with 2 error rows and 0 invalid ones reads as 2 to clarify and not as a
 * success.
 */
function jobBadge(job: CatalogImportJob, colors: ReturnType<typeof useAppColors>): [string, string] {
  const problems = job.errorRows + job.invalidRows;
  // Comes before the row counts, so a failed job is shown as failed however many problem rows it
  // has.
  if (job.status === 'failed') return ['Не удалось', colors.danger];
  if (job.status === 'applied' && problems === 0) return ['Успешно', colors.success];
  // Crawling keeps its status label even with problem rows, so 1 invalid row found during a crawl
  // is not yet put before the seller. A job without problems that is neither failed nor applied
  // ends here as well.
  if (problems < 1 || job.status === 'crawling') return [importStatusLabel(job.status), colors.info];
  return [`${problems} на уточнении`, colors.accent];
}

/**
 * One import in the history. The rollback button lies outside the pressable row, so pressing it
 * does not open the job as well.
 */
function JobTile({
  job,
  storeId,
  onPress,
}: {
  job: CatalogImportJob;
  storeId: number | null;
  onPress: () => void;
}) {
  const colors = useAppColors();
  // The same tone colours the badge text and, at 12 percent opacity, its background.
  const [badge, tone] = jobBadge(job, colors);
  // A website source is checked first, then photos; whatever is neither gets the document icon.
  const icon = isFromUrl(job) ? 'link' : isFromPhotos(job) ? 'photo-library' : 'description';
  const label = sourceLabel(job);
  // The accessibility label joins source and status, as a screen reader takes the pressable row as
  // one button. The reason line needs both a failed status and a message, so a message on a job in
  // another status is not shown in the tile.
  return (
    <View style={[styles.tile, { borderColor: colors.line, backgroundColor: colors.surface }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${label}, ${importStatusLabel(job.status)}`}
        onPress={onPress}
        style={styles.tileRow}
        testID={`import-job-${job.id}`}
      >
        <MaterialIcons aria-hidden name={icon} size={24} color={colors.brand} />
        <View style={styles.tileText}>
          <Text numberOfLines={1} style={[styles.tileTitle, { color: colors.ink }]}>
            {label}
          </Text>
          <Text style={[styles.small, { color: colors.muted }]}>
            {`${formatChatTime(job.createdAt)} · ${job.totalRows} строк · ${importStatusLabel(job.status)}`}
          </Text>
          {job.status === 'failed' && job.errorMessage !== null ? (
            <Text numberOfLines={2} style={[styles.small, { color: colors.danger }]}>
              {job.errorMessage}
            </Text>
          ) : null}
          <View style={[styles.badge, { backgroundColor: withOpacity(tone, 0.12) }]}>
            <Text style={[styles.badgeText, { color: tone }]}>{badge}</Text>
          </View>
        </View>
        <MaterialIcons aria-hidden name="chevron-right" size={22} color={colors.muted} />
      </Pressable>
      {ROLLBACK_IN_HISTORY.has(job.status) ? (
        <View style={styles.tileRollback}>
          <RollbackImportButton job={job} storeId={storeId} compact />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The frame shared by the import sources: icon and texts, an optional field, one or two buttons
 * and an optional footnote. It holds no state and learns about a running import only through
 * missing handlers.
 */
function SourceCard(props: {
  icon: CommunityIcon;
  title: string;
  description: string;
  button: string;
  /**
   * Undefined disables the button. The key itself is required, so a caller cannot leave the
   * handler out by accident.
   */
  onPress: (() => void) | undefined;
  /**
   * Drawn between the description and the buttons; the website card puts its address input or the
   * load error here.
   */
  field?: ReactNode;
  /**
   * Null and undefined both mean no footnote, so a caller can pass the result of a condition
   * directly.
   */
  footnote?: string | null;
  /**
   * This label is what switches the card to two buttons. Without it onSecond is not used, and with
   * a label but no handler the second button is drawn disabled.
   */
  second?: string;
  onSecond?: (() => void) | undefined;
}) {
  const colors = useAppColors();
  const filled = filledButtonProps(colors);
  // In the two-button layout the style comes after the spread props, so it replaces any style they
  // carry instead of adding to it. The two buttons are disabled independently, each by its own
  // handler.
  return (
    <View style={[styles.card, { borderColor: colors.line, backgroundColor: colors.surface }]}>
      <View style={styles.cardHead}>
        <MaterialCommunityIcons aria-hidden name={props.icon} size={28} color={colors.brand} />
        <View style={styles.tileText}>
          <Text style={[styles.cardTitle, { color: colors.ink }]}>{props.title}</Text>
          <Text style={[styles.small, { color: colors.muted }]}>{props.description}</Text>
        </View>
      </View>
      {props.field}
      {props.second === undefined ? (
        <Button {...filled} disabled={props.onPress === undefined} onPress={props.onPress}>
          {props.button}
        </Button>
      ) : (
        <View style={styles.pair}>
          <Button
            {...filled}
            style={styles.half}
            disabled={props.onPress === undefined}
            onPress={props.onPress}
          >
            {props.button}
          </Button>
          <Button
            {...outlinedButtonProps(colors)}
            style={[styles.half, { borderColor: colors.lineStrong }]}
            disabled={props.onSecond === undefined}
            onPress={props.onSecond}
          >
            {props.second}
          </Button>
        </View>
      )}
      {props.footnote === undefined || props.footnote === null ? null : (
        <Text style={[styles.footnote, { color: colors.muted }]}>{props.footnote}</Text>
      )}
    </View>
  );
}

/**
 * The flexible text column takes the width left in a row, so a long file name is cut to its one
 * line instead of pushing the chevron out. The tile hides its overflow to keep its content inside
 * the rounded corners. Both halves of a button pair grow equally, while the resume buttons may
 * wrap onto a second line when their labels do not fit side by side.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { padding: 16, gap: 14 },
  intro: { fontSize: 14.5, lineHeight: 21, ...interFont(400) },
  small: { fontSize: 13, lineHeight: 18, ...interFont(400) },
  card: { borderWidth: 1, borderRadius: 16, padding: 14, gap: 12 },
  cardHead: { flexDirection: 'row', gap: 12, alignItems: 'flex-start' },
  cardTitle: { fontSize: 16, ...interFont(700) },
  footnote: { fontSize: 12, lineHeight: 16, ...interFont(400) },
  pair: { flexDirection: 'row', gap: 10 },
  half: { flex: 1, borderRadius: 999 },
  resume: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, marginTop: 6 },
  resumeButton: { flexGrow: 1, borderRadius: 999 },
  busy: { flexDirection: 'row', gap: 10, alignItems: 'center' },
  busyText: { flex: 1, fontSize: 14, lineHeight: 20, ...interFont(500) },
  template: { alignSelf: 'flex-start' },
  heading: { fontSize: 17, marginTop: 6, ...interFont(700) },
  history: { gap: 10 },
  tile: { borderWidth: 1, borderRadius: 16, overflow: 'hidden' },
  tileRow: { flexDirection: 'row', gap: 12, alignItems: 'center', padding: 14 },
  tileText: { flex: 1, gap: 4 },
  tileTitle: { fontSize: 15, ...interFont(600) },
  tileRollback: { paddingHorizontal: 14, paddingBottom: 12, alignItems: 'flex-start' },
  badge: { alignSelf: 'flex-start', borderRadius: 8, paddingHorizontal: 8, paddingVertical: 2 },
  badgeText: { fontSize: 12, ...interFont(600) },
});
