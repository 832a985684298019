import { View } from 'react-native';

export default function CatalogRoute() {
  return <View style={{ flex: 1 }} />;
}
