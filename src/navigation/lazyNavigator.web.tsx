import type { InitialState } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { lazyComponent, LoadFailed } from '@/widgets/lazyComponent';

import { browserRoot } from './rootRef.web';
import type { RootStackParamList } from './types';

/**
 * The navigator, its own bundle: fetched once the first page shows, or by the first move past it. The
 * first page stays mounted under it until it is ready, so a failed fetch says so over that page (which
 * keeps what was typed there) until "Tekrar Dene" brings the navigator.
 */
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
  (retry) => (
    <View style={styles.over}>
      <LoadFailed retry={retry} />
    </View>
  ),
);

const styles = StyleSheet.create({
  over: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, zIndex: 10 },
});
