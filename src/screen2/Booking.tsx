import { Text } from 'react-native';

export function Booking() {
  return <Text>Booking</Text>;
}
