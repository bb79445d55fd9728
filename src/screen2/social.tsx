import { Text } from 'react-native';

export function Social() {
  return <Text>Social</Text>;
}
