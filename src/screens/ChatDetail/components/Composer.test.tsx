/*
 * Types into a mounted Composer and checks the counter's text and colour, along with the text that
 * reaches the provider's controller.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ChatDetailProvider } from '@/providers/ChatDetailProvider';
import { readProvider } from '@/providers/registry';
import { colors } from '@/theme';

import { Composer, MESSAGE_MAX_LENGTH } from './Composer';

/** The composer's counter counts what a person sees against the backend's limit; nothing typed is cut. */
async function mount() {
  // Opened before rendering, because Composer takes its text from the provider's shared controller
  // and not from a prop.
  readProvider(ChatDetailProvider).openConversation(7);
  await render(<Composer peerId={7} />);
}

test('no counter while the field is empty', async () => {
  await mount();
  expect(screen.queryByTestId('message-counter')).toBeNull();
});

// The three emoji count as 3 although the string's length is 10, since skin tones and flags join
// several code points into one visible character. Likewise 2001 waves have a length of 4002.
// Exactly 2000 is not red yet; 2001 is.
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
  expect(StyleSheet.flatten(count.props.style).color === colors.danger).toBe(red);
});
