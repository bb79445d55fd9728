// The navigation calls the screens make. On Android they are React Navigation's own; the web
// build answers them from its small stack (navigation_hooks.web.ts).
export { StackActions, useNavigation, usePreventRemove, useRoute } from '@react-navigation/native';
export type { NavigationAction, RouteProp } from '@react-navigation/native';
