import { StyleSheet, View } from 'react-native';

import { LoadProblem } from '@/widgets/LoadProblem';

/** A list that could not be loaded, centred where its cards would be. */
export function ListProblem(props: { message: string; onRetry: () => void; testID: string }) {
  return (
    <View style={styles.box}>
      <LoadProblem {...props} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
