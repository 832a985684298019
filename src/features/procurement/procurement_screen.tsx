import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState, type ComponentProps } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Button, Chip, IconButton, TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useStore } from 'zustand';

import { authControllerProvider, useAuthState } from '@/core/auth/auth_controller';
import { read } from '@/core/container';
import { pickFiles, pickImages } from '@/core/media/media_picker';
import { href } from '@/core/navigation/hrefs';
import { go } from '@/core/navigation/navigation';
import { addToCart } from '@/features/cart/cart_queries';
import { ListingThumb } from '@/features/categories/listing_thumb';
import { transcribeRecording } from '@/features/service_requests/request_form_queries';
import { useDictation } from '@/features/voice/use_dictation';
import { numberOrText, isObject, type JsonObject } from '@/lib/json';
import { formatPrice } from '@/lib/format';
import { AppBar } from '@/ui/app_bar';
import { useBottomInset } from '@/ui/bottom_inset';
import { EntityAvatar } from '@/ui/entity_avatar';
import { showSheet } from '@/ui/sheet_host';
import { withOpacity } from '@/ui/theme/app_colors';
import { useAppColors } from '@/ui/theme/app_theme';
import {
  filledButtonProps,
  outlinedButtonProps,
  textButtonProps,
  textFieldProps,
} from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';

import { procurementDraftProvider } from './procurement_cells';
import {
  GUEST_TEXT_LIMIT,
  goodsOf,
  matchOf,
  REFINE_TEXT_LIMIT,
  worksOf,
  pickedCount,
  pickedTotal,
  ProcurementList,
  type ListState,
  type Viewer,
} from './procurement_list';
import {
  itemTitle,
  numberText,
  pickedCandidate,
  type CompanionSuggestion,
  type MatchCandidate,
  type MatchedRow,
  type ParsedItem,
} from './procurement_models';
import { useProcurementList, viewerOf } from './use_procurement_list';

const FILE_TYPES = ['pdf', 'xlsx', 'xls', 'csv', 'txt', 'docx'] as const;
const PHOTO = { quality: 90, maxWidth: 2400 } as const;

// Added one line after another: the cart keeps one request per line at a time.
async function addLineToCart(listingId: number, quantity: number): Promise<void> {
  const { user } = read(authControllerProvider).store.getState();
  if (user === null) return;
  await addToCart(user.id, listingId, quantity);
}

/** The smart purchase list: a list in, parsed positions with catalogue matches and prices out. */
export function ProcurementScreen() {
  const colors = useAppColors();
  const auth = useAuthState();
  const viewer = viewerOf(auth);
  const list = useProcurementList(addLineToCart);
  const state = useStore(list.store);
  const bottom = useBottomInset(24);
  const dictation = useDictation({
    onText: (text) => list.addDictated(text),
    transcribe: transcribeRecording,
  });
  const recording = dictation.state === 'recording';
  // A recording being turned into text holds the screen like any other request.
  const busy = state.busy || dictation.state === 'transcribing';
  const toggleRecord = () => {
    if (recording) void dictation.stop();
    else if (viewer === 'guest') list.goLogin();
    else void dictation.start();
  };

  useEffect(() => {
    const draft = read(procurementDraftProvider).take();
    if (draft !== null && draft !== '') {
      list.setInput(draft);
      if (viewerOf(read(authControllerProvider).store.getState()) !== 'guest') void list.parseText();
    }
    return () => list.close();
  }, [list]);

  return (
    <SafeAreaView edges={['top', 'left', 'right']} style={[styles.fill, { backgroundColor: colors.bg }]}>
      <AppBar title="ИИ-снабженец">
        {viewer === 'customer' && (
          <IconButton
            icon={({ size, color }) => <MaterialIcons name="history" size={size} color={color} />}
            iconColor={colors.ink}
            accessibilityLabel="Мои закупки"
            onPress={() => go(href.procurementHistory())}
          />
        )}
      </AppBar>
      <ScrollView
        contentContainerStyle={[styles.body, { paddingBottom: bottom }]}
        keyboardShouldPersistTaps="handled"
      >
        <Text style={[styles.intro, { color: colors.muted }]}>
          {
            'Скиньте смету — текстом, файлом, фото или голосом. Разберу по позициям: материалы подберу в каталоге и разложу по корзинам магазинов, работы отделю — под них нужны люди.'
          }
        </Text>
        {auth.status !== 'authenticated' ? (
          <Text style={[styles.small, { color: colors.muted }]}>
            {
              'Без входа — разбор текстом и подбор с ценами. Войдите, чтобы сохранить закупку, положить в корзину и разослать магазинам.'
            }
          </Text>
        ) : null}
        <TextInput
          {...textFieldProps(colors)}
          label="Что нужно"
          accessibilityLabel="Что нужно"
          placeholder={'Кирпич облицовочный 1200 шт\nЦемент М500 40 мешков\nПрофиль CD 60×27 30 м'}
          multiline
          numberOfLines={4}
          maxLength={viewer === 'customer' ? undefined : GUEST_TEXT_LIMIT}
          value={state.input}
          onChangeText={(text) => list.setInput(text)}
          style={[textFieldProps(colors).style, styles.input]}
        />
        {viewer === 'customer' ? null : (
          <Text style={[styles.counter, { color: colors.muted }]}>
            {state.input.length}/{GUEST_TEXT_LIMIT}
          </Text>
        )}
        <View style={styles.chips}>
          <SourceChip
            icon="photo-camera"
            label="Сфотографировать"
            onPress={busy ? undefined : () => void list.parseUpload(() => pickImages('camera', PHOTO))}
          />
          <SourceChip
            icon="image"
            label="Из галереи"
            onPress={busy ? undefined : () => void list.parseUpload(() => pickImages('gallery', PHOTO))}
          />
          <SourceChip
            icon="meeting-room"
            label="Фото объекта"
            onPress={busy ? undefined : () => void list.photoTakeoff(() => pickImages('camera', PHOTO))}
          />
          <SourceChip
            icon="attach-file"
            label="Файл"
            onPress={
              busy
                ? undefined
                : () => void list.parseUpload(() => pickFiles({ multiple: false, extensions: FILE_TYPES }))
            }
          />
          <SourceChip
            icon={recording ? 'stop' : 'mic'}
            label={recording ? 'Стоп' : 'Голосом'}
            selected={recording}
            onPress={busy && !recording ? undefined : toggleRecord}
          />
        </View>
        {state.notice === null ? null : (
          <View style={[styles.notice, { backgroundColor: withOpacity(colors.danger, 0.08) }]}>
            <Text style={[styles.noticeText, { color: colors.danger }]}>{state.notice}</Text>
          </View>
        )}
        <Button
          {...filledButtonProps(colors)}
          accessibilityLabel="Разобрать смету"
          loading={busy}
          disabled={busy}
          onPress={() => void list.parseText()}
        >
          {busy ? '' : 'Разобрать смету'}
        </Button>
        {state.preview === null ? null : <Results list={list} state={state} viewer={viewer} />}
      </ScrollView>
    </SafeAreaView>
  );
}

function SourceChip(props: {
  icon: ComponentProps<typeof MaterialIcons>['name'];
  label: string;
  selected?: boolean;
  onPress?: () => void;
}) {
  const colors = useAppColors();
  return (
    <Chip
      mode="outlined"
      icon={() => <MaterialIcons name={props.icon} size={18} color={colors.brand} />}
      disabled={props.onPress === undefined}
      selected={props.selected}
      showSelectedCheck={false}
      accessibilityState={{ selected: props.selected === true, disabled: props.onPress === undefined }}
      onPress={props.onPress}
      accessibilityRole="button"
      accessibilityLabel={props.label}
    >
      {props.label}
    </Chip>
  );
}

function Results({ list, state, viewer }: { list: ProcurementList; state: ListState; viewer: Viewer }) {
  const colors = useAppColors();
  const goods = goodsOf(state.items);
  const total = pickedTotal(state);
  const count = pickedCount(state);
  const { takeoff } = state;
  return (
    <View style={styles.results}>
      {takeoff?.isDraft ? (
        <View style={[styles.notice, { backgroundColor: withOpacity(colors.star, 0.12) }]}>
          <Text style={[styles.rowTitle, { color: colors.ink }]}>
            {[takeoff.room, takeoff.areaM2 === undefined ? undefined : `${numberText(takeoff.areaM2)} м²`]
              .filter((part) => part !== undefined)
              .join(' · ')}
          </Text>
          <Text style={[styles.small, { color: colors.ink }]}>{takeoff.disclaimer ?? ''}</Text>
        </View>
      ) : null}
      <View style={styles.header} accessibilityLabel={`Материалы ${goods.length}`}>
        <Text style={[styles.heading, { color: colors.ink }]}>
          Материалы <Text style={{ color: colors.muted }}>{goods.length}</Text>
        </Text>
        {state.matching ? (
          <Text testID="procurement-matching" style={{ color: colors.muted }}>
            …
          </Text>
        ) : total > 0 ? (
          <Text testID="procurement-total" style={[styles.heading, { color: colors.ink }]}>
            {formatPrice(total)}
          </Text>
        ) : null}
      </View>
      {state.preview?.warnings.map((warning) => (
        <Text key={warning} style={[styles.small, { color: colors.star }]}>
          • {warning}
        </Text>
      ))}
      {goods.map((item) => (
        <ItemRow
          key={`item-${itemTitle(item)}-${item.positionIndex}`}
          item={item}
          row={matchOf(state, item)}
          matching={state.matching}
          onQuantity={(text) => list.setQuantity(item, text)}
          onRemove={() => list.remove(item)}
          onPick={(candidate) => list.pick(item, candidate)}
        />
      ))}
      {goods.length > 0 ? <RefineBar list={list} state={state} /> : null}
      {state.plan === null ? null : <EstimatePlanCard plan={state.plan} />}
      {state.companions.length > 0 ? (
        <CompanionsCard companions={state.companions} onAdd={(s) => list.addCompanion(s)} />
      ) : null}
      {worksOf(state.items).length > 0 ? <WorksSection list={list} state={state} /> : null}
      {viewer === 'customer' ? (
        <View style={styles.closing}>
          {count > 0 ? (
            <Button
              {...filledButtonProps(colors)}
              icon="cart"
              disabled={state.busy}
              onPress={() => void list.toCart()}
            >
              {`В корзину · ${count}`}
            </Button>
          ) : null}
          <Button
            {...outlinedButtonProps(colors)}
            disabled={state.busy || goods.length === 0}
            onPress={() => void list.createProject()}
          >
            Сохранить закупку и запросить цены
          </Button>
        </View>
      ) : viewer === 'other' ? (
        <Text style={[styles.small, styles.centred, { color: colors.muted }]}>
          Корзина и закупки у магазинов — в аккаунте покупателя.
        </Text>
      ) : (
        <View style={[styles.card, { backgroundColor: colors.panel }]}>
          <Text style={[styles.heading, { color: colors.ink }]}>Сохранить и разослать магазинам</Text>
          <Text style={[styles.small, { color: colors.muted }]}>
            {
              'Войдите — список сохраню, положу найденное в корзину и спрошу цены у магазинов вашего города. Разбор восстановлю.'
            }
          </Text>
          <Button {...filledButtonProps(colors)} onPress={() => list.goLogin()}>
            Войти
          </Button>
        </View>
      )}
    </View>
  );
}

const REFINE_CHIPS = ['Подешевле', 'Всё в одном магазине', 'Убери работы'] as const;

function RefineBar({ list, state }: { list: ProcurementList; state: ListState }) {
  const colors = useAppColors();
  return (
    <View style={styles.refine}>
      <View style={styles.chips}>
        {REFINE_CHIPS.map((label) => (
          <Chip
            key={label}
            mode="outlined"
            disabled={state.refining}
            accessibilityRole="button"
            accessibilityLabel={label}
            accessibilityState={{ disabled: state.refining }}
            onPress={() => void list.refine(label.toLowerCase())}
          >
            {label}
          </Chip>
        ))}
      </View>
      <View style={styles.itemLine}>
        <TextInput
          {...textFieldProps(colors)}
          dense
          accessibilityLabel="Поправить список словами"
          placeholder="Поправить список словами…"
          maxLength={REFINE_TEXT_LIMIT}
          returnKeyType="send"
          value={state.refineText}
          onChangeText={(text) => list.setRefineText(text)}
          onSubmitEditing={() => void list.refine()}
          style={[textFieldProps(colors).style, styles.fill]}
        />
        {state.refining ? (
          <ActivityIndicator size={20} color={colors.brand} accessibilityLabel="Правлю список" />
        ) : (
          <IconButton
            icon={({ size }) => <MaterialIcons name="send" size={size} color={colors.brand} />}
            accessibilityLabel="Поправить список"
            onPress={() => void list.refine()}
          />
        )}
      </View>
      {state.refineMessage === null ? null : (
        <Text testID="procurement-refine-message" style={[styles.small, { color: colors.ink }]}>
          {state.refineMessage}
        </Text>
      )}
    </View>
  );
}

function CompanionsCard(props: {
  companions: readonly CompanionSuggestion[];
  onAdd: (suggestion: CompanionSuggestion) => void;
}) {
  const colors = useAppColors();
  return (
    <View style={[styles.card, { borderColor: colors.line, borderWidth: 1 }]}>
      <Text style={[styles.heading, { color: colors.ink }]}>Не забыть</Text>
      <Text style={[styles.small, { color: colors.muted }]}>Обычно берут вместе с вашим списком</Text>
      {props.companions.map((suggestion, i) => {
        const [first] = suggestion.candidates;
        return (
          <View key={`${suggestion.query}-${i}`} style={styles.itemLine} testID="procurement-companion">
            <View style={styles.fill}>
              <Text style={[styles.rowTitle, { color: colors.ink }]}>{suggestion.query}</Text>
              <Text style={[styles.small, { color: colors.muted }]}>{suggestion.reason}</Text>
              {first === undefined ? null : (
                <Text numberOfLines={1} style={[styles.small, { color: colors.muted }]}>
                  {[first.title, first.price === undefined ? undefined : formatPrice(first.price)]
                    .filter((part) => part !== undefined)
                    .join(' · ')}
                </Text>
              )}
            </View>
            <Button
              {...textButtonProps(colors)}
              accessibilityLabel={`Добавить: ${suggestion.query}`}
              onPress={() => props.onAdd(suggestion)}
            >
              Добавить
            </Button>
          </View>
        );
      })}
    </View>
  );
}

/** A text of the search answer's master, or none. */
const textOf = (obj: JsonObject, key: string): string | undefined => {
  const value = obj[key];
  return typeof value === 'string' && value !== '' ? value : undefined;
};

function WorksSection({ list, state }: { list: ProcurementList; state: ListState }) {
  const colors = useAppColors();
  const works = worksOf(state.items);
  return (
    <View style={styles.results}>
      <View style={styles.header} accessibilityLabel={`Работы ${works.length}`}>
        <Text style={[styles.heading, { color: colors.ink }]}>
          Работы <Text style={{ color: colors.muted }}>{works.length}</Text>
        </Text>
      </View>
      {works.map((work) => (
        <View
          key={`work-${itemTitle(work)}-${work.positionIndex}`}
          style={styles.itemLine}
          testID="procurement-work"
        >
          <MaterialIcons name="handyman" size={20} color={colors.muted} aria-hidden />
          <Text style={[styles.fill, { color: colors.ink }]}>{itemTitle(work)}</Text>
        </View>
      ))}
      {state.specialists.length > 0 ? (
        <>
          <Text style={[styles.rowTitle, { color: colors.ink }]}>Кто это делает</Text>
          {state.specialists.map((specialist, i) => (
            <SpecialistTile key={i} specialist={specialist} />
          ))}
        </>
      ) : null}
      <Button
        {...outlinedButtonProps(colors)}
        icon="bullhorn"
        disabled={state.busy}
        onPress={() => void list.publishWorks()}
      >
        Опубликовать заявку на работы
      </Button>
    </View>
  );
}

function SpecialistTile({ specialist }: { specialist: JsonObject }) {
  const colors = useAppColors();
  const name = textOf(specialist, 'full_name') ?? 'Мастер';
  const id = specialist.id;
  const page = href.pro(
    textOf(specialist, 'city_slug') ?? '',
    textOf(specialist, 'specialization_slug') ?? '',
    textOf(specialist, 'slug') ?? '',
  );
  const subtitle = [textOf(specialist, 'specialization'), textOf(specialist, 'city_name')]
    .filter((part) => part !== undefined)
    .join(' · ');
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={subtitle === '' ? name : `${name}, ${subtitle}`}
      onPress={page === null ? undefined : () => go(page)}
      style={styles.itemLine}
      testID="procurement-specialist"
    >
      <View aria-hidden>
        <EntityAvatar
          seedId={typeof id === 'number' ? Math.trunc(id) : undefined}
          name={name}
          pictureUrl={textOf(specialist, 'avatar_url')}
          size={40}
          circle={false}
          tone="panel"
        />
      </View>
      <View style={styles.fill}>
        <Text style={[styles.rowTitle, { color: colors.ink }]}>{name}</Text>
        {subtitle === '' ? null : <Text style={[styles.small, { color: colors.muted }]}>{subtitle}</Text>}
      </View>
      <MaterialIcons name="chevron-right" size={22} color={colors.muted} aria-hidden />
    </Pressable>
  );
}

function ItemRow(props: {
  item: ParsedItem;
  row: MatchedRow | undefined;
  matching: boolean;
  onQuantity: (text: string) => void;
  onRemove: () => void;
  onPick: (candidate: MatchCandidate) => void;
}) {
  const colors = useAppColors();
  const { item, row } = props;
  const [quantity, setQuantity] = useState(item.quantity === undefined ? '' : numberText(item.quantity));
  const title = itemTitle(item);
  const picked = row === undefined ? undefined : pickedCandidate(row);
  const several = row !== undefined && row.candidates.length > 1;
  const openVariants = async () => {
    if (row === undefined || !several) return;
    const chosen = await showSheet<MatchCandidate>((close) => (
      <VariantsSheet title={title} row={row} onPick={close} />
    ));
    if (chosen !== undefined) props.onPick(chosen);
  };
  return (
    <View style={[styles.item, { borderColor: colors.line }]} testID="procurement-item">
      <View style={styles.itemLine}>
        <View style={styles.fill}>
          <Text style={[styles.rowTitle, { color: colors.ink }]}>{title}</Text>
          {item.rawTitle !== '' && item.rawTitle !== item.normalizedTitle ? (
            <Text numberOfLines={1} style={[styles.small, { color: colors.muted }]}>
              {item.rawTitle}
            </Text>
          ) : null}
        </View>
        <TextInput
          dense
          mode="outlined"
          accessibilityLabel={`Количество: ${title}`}
          keyboardType="decimal-pad"
          value={quantity}
          onChangeText={(text) => {
            setQuantity(text);
            props.onQuantity(text);
          }}
          style={styles.quantity}
        />
        {item.unit === undefined ? null : (
          <Text numberOfLines={1} style={[styles.small, styles.unit, { color: colors.muted }]}>
            {item.unit}
          </Text>
        )}
        <IconButton icon="close" accessibilityLabel={`Убрать: ${title}`} onPress={props.onRemove} />
      </View>
      {picked !== undefined && row !== undefined ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={several ? `Варианты: ${title}` : undefined}
          onPress={() => void openVariants()}
          style={styles.itemLine}
        >
          <View style={styles.thumb}>
            <ListingThumb pictureUrl={picked.imageUrl} categoryId={picked.categoryId} showCaption={false} />
          </View>
          <View style={styles.fill}>
            <Text numberOfLines={1} style={{ color: colors.ink }}>
              {picked.title}
            </Text>
            <Text style={[styles.small, { color: colors.muted }]}>
              {[
                picked.price === undefined ? undefined : formatPrice(picked.price),
                picked.storeName,
                several ? `ещё ${row.candidates.length - 1}` : undefined,
              ]
                .filter((part) => part !== undefined)
                .join(' · ')}
            </Text>
            {row.note !== undefined || row.substitute ? (
              <Text style={[styles.small, { color: colors.star }]}>
                {row.note ?? 'замена — другой товар'}
              </Text>
            ) : null}
          </View>
          {several ? <MaterialIcons name="swap-horiz" size={20} color={colors.muted} /> : null}
        </Pressable>
      ) : row !== undefined && !props.matching ? (
        <Text style={[styles.small, { color: colors.muted }]}>
          Не нашлось в каталоге — спросим у магазинов
        </Text>
      ) : null}
    </View>
  );
}

function VariantsSheet(props: {
  title: string;
  row: MatchedRow;
  onPick: (candidate: MatchCandidate) => void;
}) {
  const colors = useAppColors();
  return (
    <View style={styles.sheet}>
      <Text style={[styles.heading, { color: colors.ink }]}>Варианты: {props.title}</Text>
      {props.row.candidates.map((candidate) => (
        <Pressable
          key={candidate.listingId}
          accessibilityRole="button"
          onPress={() => props.onPick(candidate)}
          style={styles.itemLine}
        >
          <View style={styles.thumb}>
            <ListingThumb
              pictureUrl={candidate.imageUrl}
              categoryId={candidate.categoryId}
              showCaption={false}
            />
          </View>
          <View style={styles.fill}>
            <Text numberOfLines={2} style={{ color: colors.ink }}>
              {candidate.title}
            </Text>
            <Text style={[styles.small, { color: colors.muted }]}>
              {[candidate.storeName, candidate.cityName].filter((part) => part !== undefined).join(' · ')}
            </Text>
          </View>
          <Text style={{ color: colors.ink }}>
            {candidate.price === undefined ? 'по запросу' : formatPrice(candidate.price)}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

/** A number of the plan: a number or a numeric text, else 0. */
const planNumber = (obj: JsonObject, key: string): number => numberOrText(obj, key) ?? 0;

function EstimatePlanCard({ plan }: { plan: JsonObject }) {
  const colors = useAppColors();
  const cheapest = plan.cheapest;
  if (!isObject(cheapest)) return null;
  const missing = Math.trunc(planNumber(plan, 'missing_count'));
  const fewest = plan.fewest_stores;
  const convenience = planNumber(plan, 'convenience_cost');
  return (
    <View style={[styles.card, { borderColor: colors.line, borderWidth: 1 }]}>
      <Text style={[styles.heading, { color: colors.ink }]}>Сколько это стоит сейчас</Text>
      <Text style={[styles.small, { color: colors.muted }]}>
        {missing < 1
          ? 'Подобрано всё по списку'
          : `Подобрано ${Math.trunc(planNumber(plan, 'matched_count'))}, не нашлось ${missing}`}
      </Text>
      <PlanLine
        label="Дешевле всего"
        amount={planNumber(cheapest, 'total')}
        note={`магазинов: ${Math.trunc(planNumber(cheapest, 'store_count'))}`}
      />
      {isObject(fewest) ? (
        <PlanLine
          label="В одном месте"
          amount={planNumber(fewest, 'total')}
          note={convenience > 0 ? `дороже на ${formatPrice(convenience)}` : 'столько же'}
        />
      ) : null}
    </View>
  );
}

function PlanLine(props: { label: string; amount: number; note: string }) {
  const colors = useAppColors();
  return (
    <View style={styles.itemLine}>
      <View style={styles.fill}>
        <Text style={{ color: colors.ink }}>{props.label}</Text>
        <Text style={[styles.small, { color: colors.muted }]}>{props.note}</Text>
      </View>
      <Text style={[styles.rowTitle, { color: colors.ink }]}>{formatPrice(props.amount)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { padding: 16, gap: 12 },
  intro: { ...interFont(400), fontSize: 15, lineHeight: 21 },
  small: { ...interFont(400), fontSize: 13, lineHeight: 18 },
  counter: { alignSelf: 'flex-end', fontSize: 12 },
  input: { minHeight: 96, maxHeight: 240 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  notice: { borderRadius: 12, padding: 12, gap: 4 },
  noticeText: { ...interFont(500), fontSize: 14 },
  results: { gap: 12, marginTop: 8 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  heading: { ...interFont(600), fontSize: 17 },
  rowTitle: { ...interFont(600), fontSize: 15 },
  item: { borderBottomWidth: StyleSheet.hairlineWidth, paddingBottom: 8, gap: 6 },
  itemLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  quantity: { width: 76, textAlign: 'right' },
  unit: { maxWidth: 64 },
  thumb: { width: 40, height: 40, borderRadius: 8, overflow: 'hidden' },
  closing: { gap: 8 },
  centred: { textAlign: 'center' },
  card: { borderRadius: 16, padding: 16, gap: 8 },
  sheet: { padding: 16, gap: 12 },
  refine: { gap: 8 },
});
