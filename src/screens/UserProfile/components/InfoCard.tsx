/*
 * Builds the white card that the profile page repeats for city, age, about text and the like. It
 * is a plain function returning an element, called inside the page's render and holding no state,
 * so a hook added here would belong to the calling component. The title does triple duty as key,
 * test id and label prefix, which is why sibling cards need different titles.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts, radius, shades, spacing } from '@/theme';

/**
 * One information card: the title with, on the own profile, "Düzenle" at its end; the value when it
 * is not empty; then the optional content.
 */
export function _buildInfoCard(
  title: string,
  value: string,
  isOwn: boolean,
  onEdit: (() => void) | undefined,
  content?: ReactNode,
): ReactNode {
  // Both conditions must hold for the edit button: a callback on another member's card stays
  // without effect, and an own card without a callback shows no button. The value is tested
  // against the empty string, so an age passed as "0" would still be shown.
  return (
    <View key={title} style={styles.card} testID={`info-card-${title}`}>
      <View style={styles.titleRow}>
        <Text style={styles.title}>{title}</Text>
        {isOwn && onEdit ? (
          <Pressable
            onPress={onEdit}
            accessibilityRole="button"
            accessibilityLabel={`${title} düzenle`}
            hitSlop={8}
            testID={`edit-${title}`}
          >
            <Text style={styles.edit}>Düzenle</Text>
          </Pressable>
        ) : null}
      </View>
      {value !== '' ? (
        <Text style={styles.value} testID={`info-value-${title}`}>
          {value}
        </Text>
      ) : null}
      {content}
    </View>
  );
}

/**
 * The minimum height keeps the title row from getting lower than 24 when there is no edit button
 * in it.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: spacing.xl,
    marginTop: 15,
    padding: spacing.lg,
    borderRadius: radius.lg,
    backgroundColor: colors.white,
    boxShadow: '0px 4px 14px rgba(0,0,0,0.06)',
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 24 },
  title: { fontFamily: fonts.bold, fontSize: 16, color: colors.text },
  edit: { fontFamily: fonts.semiBold, fontSize: 14, color: colors.accent },
  value: {
    marginTop: spacing.sm,
    fontFamily: fonts.regular,
    fontSize: 15,
    lineHeight: 21,
    color: shades.black80,
  },
});
