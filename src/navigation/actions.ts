import type { CommonActions, NavigationAction } from '@react-navigation/native';

/**
 * The root stack's moves as the navigator's plain action objects. Written out rather than taken from the
 * navigator's action helpers so code that only moves (the start and login pages) does not bring the
 * navigator itself into the browser's first bundle.
 */
export const rootActions = {
  reset: (state: Parameters<typeof CommonActions.reset>[0]): CommonActions.Action => ({
    type: 'RESET',
    payload: state,
  }),
  push: (name: string, params?: object): NavigationAction => ({ type: 'PUSH', payload: { name, params } }),
  navigate: (name: string, params?: object): NavigationAction => ({
    type: 'NAVIGATE',
    payload: { name, params },
  }),
  setParams: (params: object, source: string): NavigationAction => ({
    type: 'SET_PARAMS',
    payload: { params },
    source,
  }),
};
