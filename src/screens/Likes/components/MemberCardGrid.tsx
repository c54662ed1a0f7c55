import { FlatList, StyleSheet, Text, View } from 'react-native';

import type { UserModel } from '@/models/UserModel';
import { colors, fonts } from '@/theme';

import { LikeCard, type LikeCardKind } from './LikeCard';
import { useReadableWidth } from '@/widgets/readableWidth';

const SPACING = 15;
const RATIO = 0.7;

interface Props {
  users: readonly UserModel[];
  kind: LikeCardKind;
  emptyText: string;
  testID: string;
}

/** Two columns of cards 15 apart, each 0.7 as wide as high; a centred text when there is none. */
export function MemberCardGrid({ users, kind, emptyText, testID }: Props) {
  const width = useReadableWidth();
  const cell = (width - SPACING * 3) / 2;
  if (users.length === 0) {
    return (
      <View style={styles.empty} testID={`${testID}-empty`}>
        <Text style={styles.emptyText}>{emptyText}</Text>
      </View>
    );
  }
  return (
    <FlatList
      data={users}
      keyExtractor={(u) => String(u.id)}
      numColumns={2}
      columnWrapperStyle={styles.row}
      contentContainerStyle={styles.content}
      renderItem={({ item }) => (
        <View style={{ width: cell, height: cell / RATIO }}>
          <LikeCard user={item} kind={kind} />
        </View>
      )}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontFamily: fonts.regular, fontSize: 15, color: colors.text },
  content: { padding: SPACING, gap: SPACING },
  row: { gap: SPACING },
});
