import type { NavigationAction } from '@react-navigation/native';

/**
 * Whether an action that the browser's history made the navigator take goes back: a pop, or
 * (after a reload, when the navigator has forgotten the entries below) a reset to a shorter
 * stack. A forward move, or a move to a stack as deep, is no back press.
 */
export function isBrowserBack(action: NavigationAction, routesBefore: number): boolean {
  if (action.type === 'GO_BACK' || action.type === 'POP' || action.type === 'POP_TO_TOP') {
    return true;
  }
  if (action.type !== 'RESET') return false;
  const routes = (action.payload as { routes?: unknown[] } | undefined)?.routes;
  return routes !== undefined && routes.length < routesBefore;
}
