import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';

import { colors } from '@/theme';
import { CustomHeadline } from '@/widgets/CustomHeadline';
import { DefaultButton } from '@/widgets/buttons/DefaultButton';
import { MyTextField } from '@/widgets/MyTextField';

// At 200 % text a box of fixed height clips its text; the shared controls may only set a minimum.
test.each<[string, ReactElement, string]>([
  ['the main button', <DefaultButton key="b" text="Devam Et" onPressed={() => {}} />, 'Devam Et'],
  ['the page headline', <CustomHeadline key="h" text="Hakkımda" />, 'Hakkımda'],
  [
    'a multiline field',
    <MyTextField key="f" label="Hakkımda" value="" maxLines={4} radius={12} fillColor={colors.white} />,
    'Hakkımda',
  ],
])('%s grows with its text', async (_what, element, label) => {
  await render(element);
  const styles: ViewStyle[] = [];
  const walk = (node: unknown): void => {
    if (!node || typeof node !== 'object') return;
    if (Array.isArray(node)) return node.forEach(walk);
    const host = node as { props?: { style?: unknown }; children?: unknown };
    styles.push(StyleSheet.flatten(host.props?.style as ViewStyle) ?? {});
    walk(host.children);
  };
  walk(screen.toJSON());
  // Icons and dots may keep their size; boxes that hold a line of text may not.
  const fixed = styles.filter((style) => typeof style.height === 'number' && style.height > 24);
  expect(screen.getAllByText(label, { includeHiddenElements: true }).length).toBeGreaterThan(0);
  expect(fixed).toEqual([]);
});
