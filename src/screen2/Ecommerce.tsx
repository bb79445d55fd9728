import { Text } from 'react-native';

export function Ecommerce() {
  return <Text>Ecommerce</Text>;
}
