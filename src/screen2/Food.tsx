import { Text } from 'react-native';

export function Food() {
  return <Text>Food</Text>;
}
