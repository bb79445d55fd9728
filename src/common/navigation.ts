import type {
  NativeStackNavigationProp,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';

/** The routes of the app's single navigation stack. */
export type RootStackParamList = {
  HomePage: undefined;
  OpenMediaPage: { pageUrl: string };
  Social: ResultRequest;
  Ecommerce: ResultRequest;
  Food: ResultRequest;
  Booking: ResultRequest;
};

/** Carried by a route that hands a value back to whoever pushed it. */
export type ResultRequest = { resultRequestId?: string } | undefined;

export type RootNavigation = NativeStackNavigationProp<RootStackParamList>;
export type RootScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  Name
>;
