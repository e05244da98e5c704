import type { HomeNavigation, PlainRouteName } from './routes';

/**
 * Lets screens inside the tabs, which get no handle of the root stack, open its routes.
 * The home screen sets it on every draw; it is never cleared.
 */
export const NavigationHolder: { navigation: HomeNavigation | null } = {
  navigation: null,
};

/** Pushes `route` on top of the stack; does nothing until the home screen has drawn. */
export function openThroughHolder(route: PlainRouteName): void {
  const { navigation } = NavigationHolder;
  if (!navigation) {
    return;
  }
  navigation.push(route);
}
