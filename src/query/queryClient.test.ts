/*
 * Checks that the query library's online and focus states follow the fake connectivity and
 * app-activity ports, and that repeated calls share one client.
 */
import { focusManager } from '@tanstack/react-query';
import { waitFor } from '@testing-library/react-native';

import { fakes } from '@/platform/testing';

import { isOnline, queryClient } from './queryClient';

test('the online state follows the connectivity port, its first check included', async () => {
  // Set before queryClient(), which starts the connectivity check as it connects; the answer
  // arrives asynchronously, hence the waitFor below.
  fakes().connectivity.kind = 'none';
  queryClient();
  await waitFor(() => expect(isOnline()).toBe(false));
  fakes().connectivity.setKind('wifi');
  expect(isOnline()).toBe(true);
  fakes().connectivity.setKind('none');
  expect(isOnline()).toBe(false);
});

test('the focus state follows the app-activity port', () => {
  queryClient();
  expect(focusManager.isFocused()).toBe(true);
  fakes().appActivity.setActive(false);
  expect(focusManager.isFocused()).toBe(false);
  fakes().appActivity.setActive(true);
  expect(focusManager.isFocused()).toBe(true);
});

test('one client for the run', () => {
  expect(queryClient()).toBe(queryClient());
});
