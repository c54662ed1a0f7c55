import { StyleSheet, Text, type TextStyle } from 'react-native';

import { colors, fonts, shades } from '@/theme';
import { visibleLength } from '@/utils/extensions/text';

/**
 * "12/160" under or beside a field, counting characters as a person sees them (an emoji is one);
 * red past the limit.
 */
export function CharacterCount({
  text,
  max,
  testID,
  style,
}: {
  text: string;
  max: number;
  testID?: string;
  style?: TextStyle;
}) {
  const count = visibleLength(text);
  return (
    <Text
      style={[styles.count, count > max && styles.over, style]}
      accessibilityLabel={`${max} karakterin ${count} karakteri kullanıldı`}
      testID={testID}
    >
      {`${count}/${max}`}
    </Text>
  );
}

const styles = StyleSheet.create({
  count: { fontFamily: fonts.regular, fontSize: 12, color: shades.black60, textAlign: 'right' },
  over: { color: colors.danger },
});
