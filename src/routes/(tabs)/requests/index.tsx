import { View } from 'react-native';

export default function RequestsRoute() {
  return <View style={{ flex: 1 }} />;
}
