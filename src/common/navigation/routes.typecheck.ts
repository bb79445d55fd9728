// Compiled by `npm run typecheck`, never run or bundled: the screens' navigation type names only
// what both stacks implement, so a call the web stack cannot answer fails to compile instead of
// failing in the browser. Each `@ts-expect-error` line must stay an error.
import type { LaterRoute, ResultRoute, RootNavigation, RootScreenProps } from './routes';
import * as hooks from './hooks';
import { StackActions, useNavigation } from './hooks';
import type * as WebHooks from './hooks.web';

// The web build answers every hook and action the screens can import, with the same type.
type Holds<Check extends true> = Check;
type WebHookTypes = { [Name in keyof typeof hooks]: (typeof WebHooks)[Name] };
export type WebAnswersEveryHook = Holds<WebHookTypes extends typeof hooks ? true : false>;

// The route sets that are derived from the param list come out as the screens they name.
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
export type ResultRoutesAreTheCategories = Holds<
  Same<ResultRoute, 'Social' | 'Ecommerce' | 'Food' | 'Booking'>
>;
export type LaterRoutesAreAllButHome = Holds<
  Same<LaterRoute, 'OpenMediaPage' | 'Social' | 'Ecommerce' | 'Food' | 'Booking'>
>;

export function callsBothStacksAnswer(navigation: RootNavigation): void {
  navigation.push('OpenMediaPage', { pageUrl: 'https://www.zomato.com' });
  navigation.push('Food', { resultRequestId: 'result-1' });
  navigation.push('Booking');
  navigation.goBack();
  navigation.dispatch({
    ...StackActions.pop(),
    source: 'route',
    target: navigation.getState().key,
  });
  navigation.dispatch(StackActions.push('HomePage'));
  if (navigation.canGoBack()) navigation.goBack();
}

export function callsOnlyReactNavigationAnswers(navigation: RootNavigation): void {
  // @ts-expect-error The web stack replaces no screens.
  navigation.replace('HomePage');
  // @ts-expect-error Screens draw their own title bars; there are no options to set.
  navigation.setOptions({ title: 'Linkora Apps' });
  // @ts-expect-error The web stack sends no focus or blur events.
  navigation.addListener('focus', () => undefined);
  // @ts-expect-error Nor does it know which screen has the focus.
  navigation.isFocused();
  // @ts-expect-error Nor navigate to a screen already on the stack.
  navigation.navigate('HomePage');
  // @ts-expect-error The web stack's router builds pushes and pops only.
  StackActions.replace('HomePage');
  // @ts-expect-error A page needs its address.
  navigation.push('OpenMediaPage');
}

export function ScreenProps({ navigation }: RootScreenProps<'OpenMediaPage'>): null {
  // @ts-expect-error A screen's own navigation prop is the same narrow type.
  navigation.setOptions({ headerShown: false });
  return null;
}

/* eslint-disable import/namespace -- the hooks below must stay missing */
export function useHooks(): void {
  // @ts-expect-error The web stack has no focus to follow.
  hooks.useIsFocused();
  // @ts-expect-error Nor runs effects on focus.
  hooks.useFocusEffect(() => undefined);
  // @ts-expect-error The hook answers with the one navigation type, never a wider one.
  useNavigation<RootNavigation & { setOptions(options: object): void }>();
}
