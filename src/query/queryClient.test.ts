/*
 * Drives the client through fake ports: their changes must reach the library's focus and online
 * state, and a drop must leave no cached data behind.
 */
import { focusManager } from '@tanstack/react-query';
import { waitFor } from '@testing-library/react-native';

import { fakes } from '@/platform/testing';

import { dropQueryClient, isOnline, onClientDropped, queryClient } from './queryClient';

test('the online state follows the connectivity port, its first check included', async () => {
  fakes().connectivity.kind = 'none';
  queryClient();
  // The first check answers through a promise, so the offline state arrives after `queryClient()`
  // has returned; later `setKind` calls show at once.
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

test('one client per member: the same until dropped, then a new and empty one', () => {
  const first = queryClient();
  expect(queryClient()).toBe(first);
  first.setQueryData(['likes'], [1, 2]);
  const dropped = jest.fn();
  onClientDropped(dropped);
  dropQueryClient();
  expect(dropped).toHaveBeenCalledTimes(1);
  const next = queryClient();
  expect(next).not.toBe(first);
  expect(next.getQueryData(['likes'])).toBeUndefined();
  // The old client is emptied as well, so a reference kept across the drop no longer yields `[1,
  // 2]`.
  expect(first.getQueryData(['likes'])).toBeUndefined();
});
