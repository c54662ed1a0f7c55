/*
 * Checks ErrorBoundary's whole cycle with a child that throws on demand: the fallback, exactly one
 * report, then recovery through the retry button.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import { Text } from 'react-native';

import { fakes } from '@/platform/testing';

import { ErrorBoundary } from './ErrorBoundary';

/**
 * Lives outside the component, so the test can end the failure without rendering anything itself.
 */
let broken = true;
function Fragile() {
  if (broken) throw new Error('kırık ekran');
  return <Text>iyileşti</Text>;
}

test('a failing screen shows the Turkish fallback, is reported, and "Tekrar Dene" renders it again', async () => {
  // React logs caught render errors through console.error; the mock keeps that expected output out
  // of the test run.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  await render(
    <ErrorBoundary name="tab-1">
      <Fragile />
    </ErrorBoundary>,
  );
  expect(screen.getByText('Bir şeyler ters gitti')).toBeTruthy();
  expect(fakes().crashReporter.captured).toEqual([expect.objectContaining({ message: 'kırık ekran' })]);
  broken = false;
  await userEvent.setup().press(screen.getByRole('button', { name: 'Tekrar Dene' }));
  expect(screen.getByText('iyileşti')).toBeTruthy();
});
