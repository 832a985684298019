import { StyleSheet, Text } from 'react-native';

import { useAppColors } from '@/ui/theme/app_theme';
import { interFont } from '@/ui/theme/fonts';

import type { MapStore, NearbyMode } from './map_store_models';
import { NearbyStoresList } from './nearby_stores_list';

export const MAP_UNAVAILABLE = 'Карта в этой версии приложения недоступна — магазины списком';

interface StoresMapViewProps {
  readonly stores: readonly MapStore[];
  readonly mode: NearbyMode;
  /** Matching stores that have no point; city lists pass 0. */
  readonly withoutCoords: number;
  readonly onShowGoods?: (store: MapStore) => void;
}

/**
 * Every list of stores with map points. No map is drawn in this build, whatever the stores-map
 * switch says, so the stores always come as a list under a line saying so.
 */
export function StoresMapView({ stores, mode, withoutCoords, onShowGoods }: StoresMapViewProps) {
  const colors = useAppColors();
  const lines = [
    ...(withoutCoords > 0 ? [`Ещё ${withoutCoords} без точки на карте — их товары в списке`] : []),
    MAP_UNAVAILABLE,
  ];
  const notice = (
    <Text testID="stores-map-notice" style={[styles.notice, { color: colors.muted }]}>
      {lines.join('\n')}
    </Text>
  );
  return <NearbyStoresList stores={stores} mode={mode} onShowGoods={onShowGoods} header={notice} />;
}

const styles = StyleSheet.create({
  notice: { ...interFont(400), fontSize: 13, paddingTop: 8 },
});
