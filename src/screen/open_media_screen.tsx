import { Text } from 'react-native';

import type { RootScreenProps } from '../common/navigation';

export function OpenMediaPage({ route }: RootScreenProps<'OpenMediaPage'>) {
  return <Text>{route.params.pageUrl}</Text>;
}
