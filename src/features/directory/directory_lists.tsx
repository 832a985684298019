/*
 * Draws the specialists, services and brigades tabs as paged lists of cards. Each tab reads the
 * selected city and the shared search text, adds whatever filters it holds itself, and builds a
 * query from them for the list view. These values are part of the query's key, so changing one
 * switches to another list instead of filtering the loaded rows. The filters are local to a tab,
 * while city and search come from outside it.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Chip } from 'react-native-paper';

import { useAppColors } from '@/ui/theme/app_theme';
import { chipProps } from '@/ui/theme/component_styles';
import { useSelectedCity } from '@/features/city/selected_city_controller';
import { PagedListView } from '@/ui/paged_list_view';
import { SortChip } from '@/ui/sort_chip';
import { useStillShown } from '@/ui/use_still_shown';

import { BrigadeCard, ServiceCard, SpecialistCard } from './directory_cards';
import {
  directoryBrigadesProvider,
  directoryServicesProvider,
  directorySpecialistsProvider,
  useDirectoryQuery,
} from './directory_cells';
import { ChipRow, ToggleChip } from './directory_chips';
import {
  SERVICE_TYPES,
  type BrigadeBrief,
  type ServiceBrief,
  type SpecialistBrief,
  type Specialization,
} from './directory_models';
import { pickSpecialization } from './specialization_sheet';

const LIST_PADDING = { top: 16, right: 16, bottom: 16, left: 16 };
const CARD_GAP = 10;

/**
 * The ids go into the request as they are; the labels are only for the sort chip.
 */
const SERVICE_SORTS = [
  { id: 'promoted', label: 'По умолчанию' },
  { id: 'rating', label: 'Сначала по рейтингу' },
  { id: 'reviews', label: 'Больше отзывов' },
  { id: 'price_asc', label: 'Сначала дешевле' },
  { id: 'price_desc', label: 'Сначала дороже' },
] as const;

export function SpecialistsTab() {
  const colors = useAppColors();
  const city = useSelectedCity();
  const query = useDirectoryQuery();
  // Undefined stands for all specializations and selects the neutral chip below.
  const [specialization, setSpecialization] = useState<Specialization | undefined>(undefined);
  // A ref rather than a plain value, so that code resuming after an await sees the present state
  // and not that of an old render.
  const shown = useStillShown();
  const chip = chipProps(colors);

  // Opens the sheet from either form of the chip. A sheet that yields undefined leaves the current
  // choice alone; only the chip's close icon clears it.
  const choose = async () => {
    const picked = await pickSpecialization();
    // The tab may be gone by the time the sheet answers, and then the pick is dropped.
    if (picked !== undefined && shown.current) setSpecialization(picked);
  };

  // The whole specialization is handed to the query, not just its name, because its slug goes into
  // the key and its name into the request.
  return (
    <View style={styles.fill}>
      <View style={styles.specializationRow}>
        {specialization === undefined ? (
          <Chip
            {...chip}
            icon={({ size }) => <MaterialCommunityIcons name="tools" size={size} color={colors.ink} />}
            onPress={() => void choose()}
          >
            Все специальности
          </Chip>
        ) : (
          <Chip
            {...chip}
            selected
            showSelectedCheck={false}
            style={[...chip.style, { backgroundColor: colors.brand }]}
            textStyle={[...chip.textStyle, { color: colors.onBrand }]}
            closeIcon={({ size }) => (
              <MaterialCommunityIcons name="close" size={size} color={colors.onBrand} />
            )}
            closeIconAccessibilityLabel="Все специальности"
            onClose={() => setSpecialization(undefined)}
            onPress={() => void choose()}
          >
            {specialization.name}
          </Chip>
        )}
      </View>
      <PagedListView<SpecialistBrief>
        query={directorySpecialistsProvider(city?.slug, query, specialization)}
        itemBuilder={specialistCard}
        emptyText="Мастера не найдены"
        padding={LIST_PADDING}
        separatorHeight={CARD_GAP}
      />
    </View>
  );
}

/**
 * One direction at a time: pressing the selected chip again changes nothing, and "Все" is the way
 * back to no filter.
 */
export function ServicesTab() {
  const city = useSelectedCity();
  const query = useDirectoryQuery();
  // Kept by the tab only: leaving it brings back all directions and the default order.
  const [type, setType] = useState<string | undefined>(undefined);
  // Has to be one of the ids in SERVICE_SORTS, so that the sort chip can find its current option.
  const [sort, setSort] = useState<string>('promoted');

  // Services are asked for by the city's id, where the other two tabs use its slug. Without a
  // selected city the value is undefined in all three.
  return (
    <View style={styles.fill}>
      <ChipRow>
        <ToggleChip label="Все" selected={type === undefined} onPress={() => setType(undefined)} />
        {SERVICE_TYPES.map((direction) => (
          <ToggleChip
            key={direction.id}
            label={direction.label}
            selected={type === direction.id}
            onPress={() => setType(direction.id)}
          />
        ))}
        <SortChip options={SERVICE_SORTS} current={sort} onPick={setSort} />
      </ChipRow>
      <PagedListView<ServiceBrief>
        query={directoryServicesProvider(city?.id, query, type, sort)}
        itemBuilder={serviceCard}
        emptyText="Сервисы не найдены"
        padding={LIST_PADDING}
        separatorHeight={CARD_GAP}
      />
    </View>
  );
}

/**
 * Has no filters of its own, so the list changes only with the city and the search.
 */
export function BrigadesTab() {
  const city = useSelectedCity();
  const query = useDirectoryQuery();
  return (
    <PagedListView<BrigadeBrief>
      query={directoryBrigadesProvider(city?.slug, query)}
      itemBuilder={brigadeCard}
      emptyText="Бригады не найдены"
      padding={LIST_PADDING}
      separatorHeight={CARD_GAP}
    />
  );
}

// The lists' rows, one function each for every render.
const specialistCard = (specialist: SpecialistBrief) => <SpecialistCard specialist={specialist} />;
/**
 * Being declared below the tabs does no harm, because they read these constants only while
 * rendering, after the module has loaded. Made inside a tab, they would be new functions on every
 * render.
 */
const serviceCard = (service: ServiceBrief) => <ServiceCard service={service} />;
const brigadeCard = (brigade: BrigadeBrief) => <BrigadeCard brigade={brigade} />;

/**
 * The fill style lets a tab take the full height, leaving the list the space under the chips.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  specializationRow: { flexDirection: 'row', paddingHorizontal: 16, paddingTop: 6 },
});
