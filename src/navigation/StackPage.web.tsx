/*
 * Fills its parent with one absolutely placed page, so sibling pages lie over each other. Focus
 * and visibility are separate: a page under a transparent one is visible but not focused, so it
 * stays painted while hidden from screen readers.
 */
import { type ComponentProps, memo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { offstage } from '@/widgets/offstage';

/** One page of the browser's root stack, laid out as the native stack's web view lays out its pages. */
export const StackPage = memo(function StackPage({
  focused,
  visible,
  background,
  contentStyle,
  children,
}: {
  focused: boolean;
  visible: boolean;
  background: string;
  contentStyle: ComponentProps<typeof View>['style'];
  children: ReactNode;
}) {
  // contentStyle comes after fill, so a screen can override its flex.
  return (
    <View
      aria-hidden={!focused}
      style={[styles.page, { backgroundColor: background }, !visible && offstage]}
      collapsable={false}
    >
      <View style={styles.content} collapsable={false}>
        <View style={[styles.fill, contentStyle]}>{children}</View>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, flex: 1 },
  content: { flexGrow: 1, flexShrink: 1, flexBasis: 0 },
  fill: { flex: 1 },
});
