/*
 * Renders the browser version of the picture and follows each image's CSS filter to the SVG filter
 * it names, to prove which colour it is painted with.
 */
import { render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { PlainImage } from './PlainImage.web';

type Host = { type: unknown; props: Record<string, unknown>; children: (Host | string)[] };

/**
 * Collects matching elements depth first, starting with the node itself; text children end the
 * search.
 */
function hosts(node: Host | string, type: string): Host[] {
  if (typeof node === 'string') return [];
  return [...(node.type === type ? [node] : []), ...node.children.flatMap((c) => hosts(c, type))];
}

// A url(#id) resolves to the first element of the page with that id: two tints sharing one would both
// paint in the first one's colour.
test('each tinted picture paints through a filter of its own with its own colour; an untinted one through none', async () => {
  const source = { uri: '/assets/icon.png' };
  await render(
    <View testID="page">
      <PlainImage source={source} accessibilityLabel="" tintColor="#8338EC" testID="a" />
      <PlainImage source={source} accessibilityLabel="" tintColor="#FF0000" testID="b" />
      <PlainImage source={source} accessibilityLabel="Logo" testID="c" />
    </View>,
  );
  // Gathered from the whole page, since a duplicate id in another picture is exactly what has to
  // be noticed.
  const filters = hosts(screen.getByTestId('page') as unknown as Host, 'filter');
  const seen = ['a', 'b', 'c'].map((id) => {
    const [img] = hosts(screen.getByTestId(id) as unknown as Host, 'img');
    const filter = (img.props.style as { filter?: string }).filter;
    if (filter === undefined) return { alt: img.props.alt, tint: 'none' };
    const ref = filter.match(/^url\(#([\w-]+)\)$/)?.[1];
    // Exactly one filter may carry the id. If both tinted pictures shared one, two would match and
    // the result would read `2 × url(...)` instead of a colour, failing the comparison below.
    const targets = filters.filter((f) => f.props.id === ref);
    return {
      alt: img.props.alt,
      tint:
        targets.length === 1
          ? hosts(targets[0], 'feFlood')[0].props.floodColor
          : `${targets.length} × ${filter}`,
    };
  });
  expect(seen).toEqual([
    { alt: '', tint: '#8338EC' },
    { alt: '', tint: '#FF0000' },
    { alt: 'Logo', tint: 'none' },
  ]);
});
