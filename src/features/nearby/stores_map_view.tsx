import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { useAppColors } from '@/ui/theme/app_theme';
import { interFont } from '@/ui/theme/fonts';

import { showMapStoreCard } from './map_store_card';
import type { MapStore, NearbyMode } from './map_store_models';
import { NearbyStoresList } from './nearby_stores_list';
import { StoresMap } from './stores_map';
import { mapLabel } from './stores_map_rules';
import { useUserLocation } from './user_location';

// The map takes this share of the screen's height; the list gets the rest.
const MAP_SHARE = 0.38;

interface StoresMapViewProps {
  readonly stores: readonly MapStore[];
  readonly mode: NearbyMode;
  /** Matching stores that have no point; city lists pass 0. */
  readonly withoutCoords: number;
  readonly onShowGoods?: (store: MapStore) => void;
}

/** Every list of stores with map points: the stores on a map, and the same stores as a list under it. */
export function StoresMapView({ stores, mode, withoutCoords, onShowGoods }: StoresMapViewProps) {
  const colors = useAppColors();
  const me = useUserLocation();
  const { height } = useWindowDimensions();
  const notice =
    withoutCoords > 0 ? (
      <Text testID="stores-map-notice" style={[styles.notice, { color: colors.muted }]}>
        {`Ещё ${withoutCoords} без точки на карте — их товары в списке`}
      </Text>
    ) : undefined;
  const list = <NearbyStoresList stores={stores} mode={mode} onShowGoods={onShowGoods} header={notice} />;
  if (stores.length === 0) return list;
  return (
    <View style={styles.column}>
      <View style={{ height: height * MAP_SHARE }}>
        <StoresMap
          stores={stores}
          label={(store) => mapLabel(store, mode)}
          onStoreTap={(store) => void showMapStoreCard({ mode, onShowGoods, store })}
          me={me}
        />
      </View>
      <View style={styles.column}>{list}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1 },
  notice: { ...interFont(400), fontSize: 13, paddingTop: 8 },
});
