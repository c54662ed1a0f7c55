/*
 * Mounts the composer for one conversation, types into its field and reads the result back from
 * the provider's message controller, the same object the component takes its text from. One group
 * of cases checks the character counter, the other what the Enter key does with and without
 * hardware keys.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { fakes } from '@/platform/testing';
import { ChatDetailProvider } from '@/providers/ChatDetailProvider';
import { readProvider } from '@/providers/registry';
import { colors } from '@/theme';

import { Composer, MESSAGE_MAX_LENGTH } from './Composer';

/** The composer's counter counts what a person sees against the backend's limit; nothing typed is cut. */
async function mount() {
  readProvider(ChatDetailProvider).openConversation(7);
  await render(<Composer peerId={7} />);
}

test('no counter while the field is empty', async () => {
  await mount();
  expect(screen.queryByTestId('message-counter')).toBeNull();
});

// Length is counted in visible characters: the three emoji of the second row are 10 UTF-16 units
// yet count as 3, and 2001 waves are 4002 units. Exactly 2000 is still within the limit.
test.each([
  ['a word', `7/${MESSAGE_MAX_LENGTH}`, false, 'Merhaba'],
  ['emoji, one each', `3/${MESSAGE_MAX_LENGTH}`, false, '😀👍🏽🇹🇷'],
  ['the limit exactly', '2000/2000', false, 'x'.repeat(2000)],
  ['more than the limit', '2100/2000', true, 'x'.repeat(2100)],
  ['more emoji than the limit', '2001/2000', true, '🌊'.repeat(2001)],
])('typing %s: %s, red past the limit %s, and the text kept', async (_what, counter, red, typed) => {
  await mount();
  await fireEvent.changeText(screen.getByTestId('message-input'), typed);
  expect(readProvider(ChatDetailProvider).messageController.text).toBe(typed);
  const count = screen.getByTestId('message-counter');
  expect(count).toHaveTextContent(counter);
  // Comparing the result with the flag checks both ways: a red counter at 2000 fails just as a
  // plain one at 2001 does.
  expect(StyleSheet.flatten(count.props.style).color === colors.danger).toBe(red);
});

describe('the keyboard', () => {
  test('on a phone the field is one line and its action key sends nothing: the text stays', async () => {
    await mount();
    const field = screen.getByTestId('message-input');
    await fireEvent.changeText(field, 'Yarın görüşürüz');
    expect(field.props.multiline).toBe(false);
    expect(field.props.returnKeyType).toBe('done');
    await fireEvent(field, 'submitEditing');
    await fireEvent(field, 'keyPress', { nativeEvent: { key: 'Enter' }, preventDefault: () => undefined });
    expect(readProvider(ChatDetailProvider).messageController.text).toBe('Yarın görüşürüz');
  });

  test('with a keyboard that has keys the field takes several lines and Shift+Enter is left to it', async () => {
    // Set before mounting, because the composer reads enterSends while rendering to choose the
    // line count and whether to pass a key handler.
    fakes().hardwareKeys.enterSends = true;
    await mount();
    const field = screen.getByTestId('message-input');
    expect(field.props.multiline).toBe(true);
    await fireEvent.changeText(field, 'bir\niki');
    let prevented = false;
    await fireEvent(field, 'keyPress', {
      nativeEvent: { key: 'Enter', shiftKey: true },
      preventDefault: () => (prevented = true),
    });
    // The composer's handler calls preventDefault just before it sends, so an untouched flag shows
    // that it returned early.
    expect(prevented).toBe(false);
    expect(readProvider(ChatDetailProvider).messageController.text).toBe('bir\niki');
  });
});
