/*
 * Collects photos of goods with one category, price, unit and availability for all of them, and
 * resolves to a request once the form is complete. The sheet keeps the raw input in its own state
 * and leaves the rules on titles and missing values to the form module. Category and unit are
 * chosen in further sheets opened from this one, and photos come from the picker. Each of these is
 * awaited, so the code checks that this sheet is still shown before it stores an answer.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Chip, TextInput } from 'react-native-paper';

import { pickImages } from '@/core/media/media_picker';
import type { ImageSource } from '@/core/media/media_types';
import { showCategorySearch } from '@/features/categories/category_search_sheet';
import type { CategoryPick } from '@/features/categories/category_picks';
import { useKeyboardHeight } from '@/ui/keyboard';
import { AddPhotoTile, LocalPhotoThumb } from '@/ui/photo_tiles';
import { showSheet } from '@/ui/sheet_host';
import { useAppColors } from '@/ui/theme/app_theme';
import { chipProps, filledButtonProps, textFieldProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';
import { selectedCheck } from '@/ui/theme/paper_settings';
import { useStillShown } from '@/ui/use_still_shown';

import type { CatalogImportCapabilities, ImportPhoto, PhotoImportRequest } from './catalog_import_models';
import {
  MAX_PHOTOS,
  namelessCount,
  photoImportRequest,
  readTitlesEffective,
  UNITS,
} from './photo_import_form';
import { PickerField } from './picker_field';

/**
 * Limits the thumbnails drawn, not the photos kept. With 45 chosen, 30 are drawn, the line below
 * says 45, and removing one brings the next into view.
 */
const THUMBS_SHOWN = 30;

/** Gathers photos of goods and what the whole batch shares; the request, or none when dismissed. */
export function showPhotoImportSheet(
  capabilities: CatalogImportCapabilities,
): Promise<PhotoImportRequest | undefined> {
  // `close` is passed straight in as `onDone`, so the value given to it becomes the result of the
  // promise. The sheet calls it only with a complete request, never with an error text.
  return showSheet<PhotoImportRequest>(
    (close) => <PhotoImportSheet capabilities={capabilities} onDone={close} />,
    { heightFraction: 0.92 },
  );
}

/**
 * Opened from the photo sheet, whose state stays in place while the seller chooses.
 */
function chooseUnit(current: string): Promise<string | undefined> {
  return showSheet<string>((close) => <UnitList current={current} onPick={close} />);
}

/**
 * A tap on a unit closes the list with that unit at once; there is no separate confirmation.
 */
function UnitList({ current, onPick }: { current: string; onPick: (unit: string) => void }) {
  const colors = useAppColors();
  return (
    <View style={styles.units} accessibilityRole="menu">
      {UNITS.map((unit) => (
        <Pressable
          key={unit}
          accessibilityRole="menuitem"
          accessibilityState={{ selected: unit === current }}
          onPress={() => onPick(unit)}
          style={styles.unit}
        >
          <Text style={[styles.unitText, { color: unit === current ? colors.brand : colors.ink }]}>
            {unit}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Holds what the seller has entered so far. Whatever can be worked out from that, such as the
 * count of nameless photos, is computed anew at each render, so it can't drift from the list.
 */
function PhotoImportSheet(props: {
  capabilities: CatalogImportCapabilities;
  onDone: (request: PhotoImportRequest) => void;
}) {
  const colors = useAppColors();
  const keyboard = useKeyboardHeight();
  // Read after each await below, so an answer that arrives once the sheet has gone is dropped.
  const shown = useStillShown();
  // The same picture can be added twice, so the thumbnails are keyed by address and index
  // together, and removal goes by index: taking out one copy leaves the other.
  const [photos, setPhotos] = useState<readonly ImportPhoto[]>([]);
  // Kept as typed and parsed only on submit, so a half-written amount such as "2000," is not
  // altered under the cursor.
  const [price, setPrice] = useState('');
  const [category, setCategory] = useState<CategoryPick | null>(null);
  const [unit, setUnit] = useState('шт');
  const [preorder, setPreorder] = useState(true);
  // Null means the seller has not touched the checkbox and the default rule decides. A tap stores
  // the opposite of what is displayed, and from then on later changes to the photos no longer move
  // it, though the tariff can still hold it off.
  const [readChoice, setReadChoice] = useState<boolean | null>(null);
  const [error, setError] = useState<string | null>(null);

  // Without this capability the checkbox is disabled and its text names the tariff that is needed.
  const locked = !props.capabilities.pdfOcrEnabled;
  const nameless = namelessCount(photos);
  // Can change as photos come and go. With 2 camera names among 3 photos it is on (4 > 3); after 3
  // more photos with proper names it goes off (4 is not above 6), unless the seller has chosen.
  const readTitles = readTitlesEffective({ locked, choice: readChoice, photos });
  const plan = props.capabilities.photoUrlMinPlanTitle ?? 'Профи';

  // Shared by the camera and gallery tiles. The camera adds one photo at a time, the gallery as
  // many as there is still room for.
  const add = async (source: ImageSource) => {
    // With 495 photos already chosen this leaves 5. At the limit the picker is not opened at all.
    const room = MAX_PHOTOS - photos.length;
    if (room <= 0) return;
    let picked;
    try {
      picked = await pickImages(source, {
        quality: 85,
        maxWidth: 2000,
        limit: source === 'camera' ? 1 : room,
      });
    } catch {
      // A pick that fails leaves the selection as it was.
      return;
    }
    // An empty answer, like one for a sheet already gone, changes nothing.
    if (!shown.current || picked.length === 0) return;
    // Cut again here, so the limit holds even if the picker returns more than it was asked for.
    // Only the three fields an import photo needs are copied.
    const added = picked.slice(0, source === 'camera' ? 1 : room).map((file) => ({
      uri: file.uri,
      name: file.name,
      size: file.size,
    }));
    // Appends to the latest list, not to the one this function was created with, so photos removed
    // or added meanwhile are respected. The final cut covers two overlapping picks that each saw
    // the same room: from 490, two picks of 10 would make 510, and 500 are kept.
    setPhotos((list) => [...list, ...added].slice(0, MAX_PHOTOS));
  };

  const pickCategory = async () => {
    const pick = await showCategorySearch('Категория');
    // Undefined means the search was dismissed, and the category chosen earlier stays.
    if (pick !== undefined && shown.current) setCategory(pick);
  };

  const pickUnit = async () => {
    const chosen = await chooseUnit(unit);
    // A dismissed list gives undefined and leaves the unit unchanged.
    if (chosen !== undefined && shown.current) setUnit(chosen === '' ? 'шт' : chosen);
  };

  // The form module answers with either a request or a message, told apart by type. It reports one
  // gap at a time: photos first, then category, then price.
  const submit = () => {
    const request = photoImportRequest({
      photos,
      categoryId: category?.id ?? null,
      price,
      unit,
      preorder,
      readTitles,
    });
    // A message keeps the sheet open with all input intact; a request closes it.
    if (typeof request === 'string') setError(request);
    else props.onDone(request);
  };

  // The keyboard's height is added to the bottom padding so that the submit button can be scrolled
  // clear of it. With taps set to "handled", a button responds to the first tap while the keyboard
  // is up, where the default would spend that tap on closing it. The checkbox for titles appears
  // only when at least one photo has a name that says nothing of the goods.
  return (
    <ScrollView
      contentContainerStyle={[styles.content, { paddingBottom: 24 + keyboard }]}
      keyboardShouldPersistTaps="handled"
      testID="photo-import-sheet"
    >
      <Text style={[styles.title, { color: colors.ink }]} accessibilityRole="header">
        Фото товаров
      </Text>
      <Text style={[styles.muted, { color: colors.muted }]}>
        Каждое фото станет карточкой. Название берём из имени файла («Плитка Вермикерам.jpg» → «Плитка
        Вермикерам») или с самой картинки. Цена, категория и наличие — одни на всю пачку, на проверке каждую
        карточку можно поправить.
      </Text>
      <ScrollView horizontal contentContainerStyle={styles.strip} showsHorizontalScrollIndicator={false}>
        <AddPhotoTile icon="camera-outline" label="Камера" onPress={() => void add('camera')} />
        <AddPhotoTile icon="image-multiple-outline" label="Галерея" onPress={() => void add('gallery')} />
        {photos.slice(0, THUMBS_SHOWN).map((photo, index) => (
          <LocalPhotoThumb
            key={`${photo.uri}-${index}`}
            uri={photo.uri}
            onRemove={() => setPhotos((list) => list.filter((_, i) => i !== index))}
          />
        ))}
      </ScrollView>
      {photos.length > 0 ? (
        <Text style={[styles.count, { color: colors.ink }]}>{`Выбрано фото: ${photos.length}`}</Text>
      ) : null}
      <PickerField
        label="Категория для всех фото"
        value={category?.path ?? 'Выберите раздел…'}
        hint={!category}
        twoLines
        icon="chevron-right"
        accessibilityLabel={`Категория для всех фото: ${category?.path ?? 'не выбрана'}`}
        onPress={() => void pickCategory()}
      />
      <View style={styles.row}>
        <TextInput
          {...textFieldProps(colors)}
          style={[textFieldProps(colors).style, styles.price]}
          label="Цена для всех, ₽"
          accessibilityLabel="Цена для всех, ₽"
          placeholder="2000"
          value={price}
          onChangeText={setPrice}
          keyboardType="decimal-pad"
          inputMode="decimal"
        />
        <PickerField
          label="Единица"
          value={unit}
          icon="arrow-drop-down"
          accessibilityLabel={`Единица: ${unit}`}
          onPress={() => void pickUnit()}
          style={styles.unitField}
        />
      </View>
      <Text style={[styles.label, { color: colors.ink }]}>Наличие</Text>
      <View style={styles.chips}>
        {(
          [
            ['Под заказ', true],
            ['В наличии', false],
          ] as const
        ).map(([label, value]) => (
          <Chip
            key={label}
            {...chipProps(colors)}
            selected={preorder === value}
            showSelectedCheck
            icon={selectedCheck(preorder === value, colors.ink)}
            onPress={() => setPreorder(value)}
          >
            {label}
          </Chip>
        ))}
      </View>
      {nameless > 0 ? (
        <Pressable
          accessibilityRole="checkbox"
          accessibilityState={{ checked: readTitles, disabled: locked }}
          aria-checked={readTitles}
          aria-disabled={locked}
          accessibilityLabel="Прочитать названия с фото"
          disabled={locked}
          onPress={() => setReadChoice(!readTitles)}
          style={styles.check}
        >
          <MaterialIcons
            aria-hidden
            name={readTitles ? 'check-box' : 'check-box-outline-blank'}
            size={24}
            color={locked ? colors.lineStrong : readTitles ? colors.brand : colors.muted}
          />
          <View style={styles.checkText}>
            <Text style={[styles.checkTitle, { color: locked ? colors.muted : colors.ink }]}>
              Прочитать названия с фото
            </Text>
            <Text style={[styles.small, { color: colors.muted }]}>
              {locked
                ? `У ${nameless} фото в имени файла названия нет. Прочитать подпись с картинки можно на тарифе «${plan}» — или впишите названия на проверке.`
                : `У ${nameless} фото в имени файла названия нет — возьмём подпись с самой картинки. Остальные читаем по имени, бесплатно.`}
            </Text>
          </View>
        </Pressable>
      ) : null}
      {error === null ? null : (
        <Text accessibilityRole="alert" style={[styles.error, { color: colors.danger }]}>
          {error}
        </Text>
      )}
      <Button {...filledButtonProps(colors)} onPress={submit}>
        {photos.length > 0 ? `Создать ${photos.length} из фото` : 'Создать товары из фото'}
      </Button>
    </ScrollView>
  );
}

/**
 * Used by both the photo sheet and the unit list. In the price row the unit field has a fixed
 * width of 130 and the price takes what is left.
 */
const styles = StyleSheet.create({
  content: { padding: 20, gap: 14 },
  title: { fontSize: 22, ...interFont(800) },
  muted: { fontSize: 14, lineHeight: 20, ...interFont(400) },
  small: { fontSize: 13, lineHeight: 18, ...interFont(400) },
  strip: { gap: 10, height: 96 },
  count: { fontSize: 14, ...interFont(600) },
  row: { flexDirection: 'row', gap: 10, alignItems: 'center' },
  price: { flex: 1 },
  unitField: { width: 130, minHeight: 56 },
  label: { fontSize: 14, ...interFont(600) },
  chips: { flexDirection: 'row', gap: 8 },
  check: { flexDirection: 'row', gap: 12, alignItems: 'flex-start' },
  checkText: { flex: 1, gap: 2 },
  checkTitle: { fontSize: 15, ...interFont(600) },
  error: { fontSize: 14, ...interFont(500) },
  units: { paddingVertical: 8 },
  unit: { paddingHorizontal: 24, paddingVertical: 14 },
  unitText: { fontSize: 16, ...interFont(500) },
});
