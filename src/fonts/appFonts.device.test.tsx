/*
 * Checks that useAppFonts lets the pages show whether the native font loader rejects or resolves,
 * through a probe that renders one word for each state.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { nativeModule } from '@/platform/contracts/device';

import { useAppFonts } from './appFonts';

function Probe() {
  return <Text>{useAppFonts() ? 'sayfalar' : 'bekliyor'}</Text>;
}

const loader = nativeModule('expo-font', 'ExpoFontLoader');

// The faces are remembered once loaded, so the failing load comes first.
test.each([
  ['a face that cannot be loaded: the pages show anyway (system face)', 'reject'],
  ['every face loaded: the pages show', 'resolve'],
])('%s', async (_what, outcome) => {
  loader.loadAsync.mockImplementation(async () => {
    if (outcome === 'reject') throw new Error('bozuk yazı tipi dosyası');
  });
  await render(<Probe />);
  // findByText keeps looking until the load settles, since the hook may still return false at
  // first.
  expect(await screen.findByText('sayfalar')).toBeTruthy();
});
