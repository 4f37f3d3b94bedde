import type { NavigationState, PartialState } from '@react-navigation/native';

// Screens land one by one: a route that is not registered yet must be a no-op, never an
// unhandled action. These checks look at the navigator that would handle the route.

type AnyNavigation = { getState(): NavigationState | PartialState<NavigationState> | undefined };

/** True when `name` is a route of the navigator behind `navigation`. */
export function hasRoute(navigation: AnyNavigation, name: string): boolean {
  const state = navigation.getState?.();
  return !!state && Array.isArray(state.routeNames) && state.routeNames.includes(name);
}
