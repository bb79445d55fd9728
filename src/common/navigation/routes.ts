import type { NavigationAction, RouteProp } from '@react-navigation/native';
import type { ComponentType } from 'react';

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

export type RouteName = keyof RootStackParamList;

/** The screens that close with a value: those whose params are exactly a result request. */
export type ResultRoute = {
  [Name in RouteName]: [RootStackParamList[Name]] extends [ResultRequest]
    ? [ResultRequest] extends [RootStackParamList[Name]]
      ? Name
      : never
    : never;
}[RouteName];

/** Every screen but the first: on the web they arrive in a script loaded after start. */
export type LaterRoute = Exclude<RouteName, 'HomePage'>;

/** The component shown for each route; the screens' props are checked where each is declared. */
export type StackScreens = Record<RouteName, ComponentType<any>>;

/** A push of `Name` with its params, which a route that needs none may leave out. */
type PushArgs<Name extends RouteName> = Name extends unknown
  ? undefined extends RootStackParamList[Name]
    ? [name: Name, params?: RootStackParamList[Name]]
    : [name: Name, params: RootStackParamList[Name]]
  : never;

/** The stack as a screen reads it. */
export type StackSnapshot = {
  readonly key: string;
  readonly index: number;
  readonly routes: readonly { readonly key: string; readonly name: RouteName }[];
};

/**
 * What a screen may ask of the stack it is shown in: exactly the calls that both stacks answer,
 * React Navigation's native stack on Android and the web build's own (web_stack.web.tsx).
 * Anything else React Navigation offers (`replace`, `setOptions`, listeners, focus) would
 * type-check against its own type and then fail only in the browser, so it is not named here.
 */
export interface RootNavigation {
  push<Name extends RouteName>(...args: PushArgs<Name>): void;
  goBack(): void;
  dispatch(action: NavigationAction): void;
  getState(): StackSnapshot;
  canGoBack(): boolean;
}

/** The props every screen of the stack is rendered with. */
export type RootScreenProps<Name extends RouteName> = {
  route: RouteProp<RootStackParamList, Name>;
  navigation: RootNavigation;
};
