import type { NavigationAction, ParamListBase, Router, RouterConfigOptions, StackNavigationState } from '@react-navigation/native';
import { isLockInstance } from './autoLock';

// While the auto-lock's PIN screen is up, nothing but its own unlock may remove it or draw
// over it. A navigation that an action still running sends meanwhile (a pop after a slow
// store write, a push after choosing an asset) is held; after the PIN it is carried out
// from where its sender stands, or dropped when its sender is gone or it no longer applies.

type State = StackNavigationState<ParamListBase>;

/** An action held, and whether its sender was a screen of this stack (else of a navigator inside one). */
export interface Held {
  action: NavigationAction;
  own: boolean;
}

/** Actions held per lock screen (by its route key), in the order they came. */
const held = new Map<string, Held[]>();

/** Same screens in the same order: only parameters or nested state changed. */
function sameScreens(a: State, b: State): boolean {
  return a.index === b.index && a.routes.length === b.routes.length && a.routes.every((r, i) => r.key === b.routes[i].key);
}

/** Carries out held actions on the state after the unlock, each from its sender when that is still there. */
export function replayHeld(state: State, actions: Held[], original: Router<State, NavigationAction>, options: RouterConfigOptions): State {
  let next = state;
  for (const { action, own } of actions) {
    if (own && !next.routes.some((r) => r.key === action.source)) continue;
    // A sender in this stack: a pop counts from it, not from the top.
    const result = original.getStateForAction(next, own ? { ...action, target: next.key } : action, options);
    if (result !== null) next = result as State;
  }
  return next;
}

/** Router overrides for the main stack. */
export function guardLockScreen<S extends State, A extends NavigationAction>(original: Router<S, A>): Partial<Router<S, A>> {
  return {
    getStateForAction(state, action, options) {
      const lock = state.routes.find((r) => isLockInstance(r));
      if (!lock) return original.getStateForAction(state, action, options);
      const next = original.getStateForAction(state, action, options) as S | null;
      if (action.source === lock.key) {
        if (next === null || next.routes.some((r) => r.key === lock.key)) return next;
        const waiting = held.get(lock.key) ?? [];
        held.delete(lock.key);
        return replayHeld(next, waiting, original as unknown as Router<State, NavigationAction>, options) as S;
      }
      if (next === null || sameScreens(state, next)) return next;
      const queue = held.get(lock.key) ?? [];
      if (!queue.some((h) => h.action === action)) {
        queue.push({ action: action as NavigationAction, own: state.routes.some((r) => r.key === action.source) });
      }
      held.set(lock.key, queue);
      return state;
    },
  };
}
