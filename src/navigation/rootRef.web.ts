/**
 * The root navigator's handle in the browser. The navigator's code is not part of the first screen: the
 * start and login pages show without it, and this handle keeps their one-page stack itself. The first
 * move anywhere else brings the navigator in, with the stack as it stands, and hands it the move; from
 * then on every call goes to the navigator.
 */
import type {
  InitialState,
  NavigationAction,
  NavigationContainerRef,
  NavigationState,
} from '@react-navigation/native';

import { rootActions } from './actions';
import { pathOfState, startStateFor } from './paths';
import type { RootRef, RootStackParamList } from './types';

type Container = NavigationContainerRef<RootStackParamList>;
type Listener = (event: { data?: unknown }) => void;
type StackState = NavigationState<RootStackParamList>;

/** The pages the first bundle shows by itself. */
export type ShellRoute = { key: string; name: 'Splash' | 'Login'; params?: object };
const isShellPage = (name: string): name is ShellRoute['name'] => name === 'Splash' || name === 'Login';

export type Phase =
  | { kind: 'shell' }
  /** The navigator is coming (or here) and starts from `initialState`. */
  | { kind: 'navigator'; initialState: InitialState; ready: boolean };

let keyCount = 0;
const routeOf = (name: ShellRoute['name'], params?: object): ShellRoute => ({
  key: `${name}-${++keyCount}`,
  name,
  params,
});

const addressNow = () => {
  const at = globalThis.location;
  return at ? at.pathname + at.search : '/';
};

function stackOf(routes: { key?: string; name: string; params?: object }[], index: number): StackState {
  return {
    type: 'stack',
    key: 'root',
    stale: false,
    index,
    routeNames: routes.map((r) => r.name) as StackState['routeNames'],
    routes: routes.map((r, i) => ({ ...r, key: r.key ?? `${r.name}-start-${i}` })) as StackState['routes'],
  };
}

export class BrowserRoot {
  /** The page shown while there is no navigator. */
  shellRoute: ShellRoute;
  phase: Phase = { kind: 'shell' };
  private navigator: Container | undefined;
  /** Moves made while the navigator is on its way, handed to it once it is ready. */
  private waiting: NavigationAction[] = [];
  private listeners = new Map<string, Set<Listener>>();
  private phaseListeners = new Set<() => void>();

  /** The login page rendered ahead of the code, kept (not mounted again) when the start lands on it. */
  private adoptLogin = false;

  constructor() {
    const start = startStateFor(addressNow()).routes[0];
    this.shellRoute = routeOf(start.name, start.params);
    // The navigator takes the browser's back and forward up itself; before it, the start page does,
    // as the navigator would.
    globalThis.addEventListener?.('popstate', this.onAddressChange);
  }

  // ---- what the app calls (the navigator's handle) ----

  isReady = (): boolean => (this.navigator ? this.navigator.isReady() : true);

  getRootState = (): StackState => {
    if (this.navigator) return this.navigator.getRootState() as StackState;
    if (this.phase.kind === 'navigator') {
      const { routes, index } = this.phase.initialState;
      return stackOf(routes as { name: string; params?: object }[], index ?? routes.length - 1);
    }
    return stackOf([this.shellRoute], 0);
  };

  getCurrentRoute = () => {
    if (this.navigator) return this.navigator.getCurrentRoute();
    const state = this.getRootState();
    return state.routes[state.index];
  };

  canGoBack = (): boolean => this.navigator?.canGoBack() ?? false;

  goBack = (): void => {
    if (this.navigator) this.navigator.goBack();
    else if (this.phase.kind === 'navigator') this.waiting.push({ type: 'GO_BACK' });
  };

  navigate = (name: string, params?: object): void => this.dispatch(rootActions.navigate(name, params));

  dispatch = (action: NavigationAction): void => {
    if (this.navigator) {
      this.navigator.dispatch(action);
      return;
    }
    if (this.phase.kind === 'navigator') {
      this.waiting.push(action);
      return;
    }
    if (action.type === 'RESET') {
      const state = action.payload as InitialState;
      const only = state.routes.length === 1 ? state.routes[0] : undefined;
      if (only && isShellPage(only.name)) {
        this.showShell(routeOf(only.name, only.params));
      } else {
        this.handOver(state);
      }
      return;
    }
    this.waiting.push(action);
    this.handOver({ index: 0, routes: [{ name: this.shellRoute.name, params: this.shellRoute.params }] });
  };

  addListener = (event: string, listener: Listener): (() => void) => {
    let set = this.listeners.get(event);
    if (!set) this.listeners.set(event, (set = new Set()));
    set.add(listener);
    return () => set.delete(listener);
  };

  // ---- for the root component ----

  /**
   * The page already shows the login page, rendered ahead of the code: the first render is that page,
   * and the start's landing on it keeps it as it is.
   */
  startAtLogin(): void {
    if (this.phase.kind !== 'shell') return;
    this.shellRoute = routeOf('Login');
    this.adoptLogin = true;
  }

  subscribe = (onChange: () => void): (() => void) => {
    this.phaseListeners.add(onChange);
    return () => this.phaseListeners.delete(onChange);
  };

  getPhase = (): Phase => this.phase;

  /** The navigator's own handle, before it mounts: its state changes reach this handle's listeners. */
  connect(container: Container): void {
    container.addListener('state', (event) => this.emit('state', event));
  }

  /** The navigator has mounted: it takes the moves made on the way. */
  ready(container: Container): void {
    if (this.phase.kind !== 'navigator' || this.phase.ready) return;
    this.setPhase({ ...this.phase, ready: true });
    // After the navigator's address handling has taken the first state up (its effect runs after
    // this one): a move made before would share the first state's history entry.
    setTimeout(() => {
      this.navigator = container;
      this.waiting.splice(0).forEach((move) => container.dispatch(move));
    }, 0);
  }

  private showShell(route: ShellRoute): void {
    const adopt = this.adoptLogin && route.name === 'Login' && this.shellRoute.name === 'Login';
    this.adoptLogin = false;
    // What a person typed into the page before its code ran stays where it is.
    if (!adopt) this.shellRoute = route;
    const path = pathOfState(this.getRootState(), () => 0);
    if (addressNow() !== path) globalThis.history?.replaceState(globalThis.history.state, '', path);
    this.setPhase({ kind: 'shell' });
    this.emit('state', { data: { state: this.getRootState() } });
  }

  private handOver(initialState: InitialState): void {
    this.adoptLogin = false;
    globalThis.removeEventListener?.('popstate', this.onAddressChange);
    this.setPhase({ kind: 'navigator', initialState, ready: false });
  }

  private onAddressChange = (): void => {
    if (this.phase.kind === 'shell') this.showShell(routeOf('Splash', { path: addressNow() }));
  };

  private setPhase(phase: Phase): void {
    this.phase = phase;
    this.phaseListeners.forEach((run) => run());
  }

  private emit(event: string, payload: { data?: unknown }): void {
    this.listeners.get(event)?.forEach((listener) => listener(payload));
  }
}

export const browserRoot = new BrowserRoot();

/** In the browser the handle is this root: the compiler holds it to what the app calls (`RootRef`). */
export const navigatorKey: RootRef = browserRoot;
