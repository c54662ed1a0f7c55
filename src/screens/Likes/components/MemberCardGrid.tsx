/*
 * Lays members out as a grid of LikeCards of one kind, or shows the caller's text when the list is
 * empty. Loading and failures are the caller's concern, so an empty list reads the same here
 * whatever its cause.
 */
import { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { UserModel } from '@/models/UserModel';
import { colors, fonts } from '@/theme';
import { type PhotoGridSpacing, PhotoGrid } from '@/widgets/PhotoGrid';

import { LikeCard, type LikeCardKind } from './LikeCard';

/**
 * Kept outside the component so that PhotoGrid gets the same object on each render.
 */
const SPACING: PhotoGridSpacing = { gap: 15, side: 15, top: 15, bottom: 15, ratio: 0.7 };
const keyOf = (u: UserModel) => String(u.id);

interface Props {
  users: readonly UserModel[];
  kind: LikeCardKind;
  emptyText: string;
  testID: string;
}

/** Two columns of cards 15 apart, each 0.7 as wide as high; a centred text when there is none. */
export function MemberCardGrid({ users, kind, emptyText, testID }: Props) {
  // Stays the same function until the kind changes.
  const renderCell = useCallback((user: UserModel) => <LikeCard user={user} kind={kind} />, [kind]);
  if (users.length === 0) {
    return (
      <View style={styles.empty} testID={`${testID}-empty`}>
        <Text style={styles.emptyText}>{emptyText}</Text>
      </View>
    );
  }
  return <PhotoGrid items={users} keyOf={keyOf} renderCell={renderCell} spacing={SPACING} testID={testID} />;
}

const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontFamily: fonts.regular, fontSize: 15, color: colors.text },
});
