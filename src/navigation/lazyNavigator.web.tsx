import type { InitialState } from '@react-navigation/native';

import { lazyComponent } from '@/widgets/lazyComponent';

import { browserRoot } from './rootRef.web';
import type { RootStackParamList } from './types';

/** The navigator, its own bundle: fetched once the first page shows, or by the first move past it. */
export const Navigator = lazyComponent(
  () =>
    import('./NavigatorRoot').then(({ NavigatorRoot, createNavigationContainerRef }) => {
      const ref = createNavigationContainerRef<RootStackParamList>();
      browserRoot.connect(ref);
      const onReady = () => browserRoot.ready(ref);
      return function LoadedNavigator({ initialState }: { initialState: InitialState }) {
        return <NavigatorRoot navRef={ref} initialState={initialState} onReady={onReady} />;
      };
    }),
  null,
);

