import { View } from 'react-native';

export default function ProfileRoute() {
  return <View style={{ flex: 1 }} />;
}
