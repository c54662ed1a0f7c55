import { fireEvent, render, screen } from '@testing-library/react-native';

import { ChatDetailProvider } from '@/providers/ChatDetailProvider';
import { readProvider } from '@/providers/registry';

import { Composer, MESSAGE_MAX_LENGTH } from './Composer';

/** The composer's counter counts what a person sees and stops at the backend's limit. */
async function mount() {
  readProvider(ChatDetailProvider).openConversation(7);
  await render(<Composer peerId={7} />);
}

test('no counter while the field is empty', async () => {
  await mount();
  expect(screen.queryByTestId('message-counter')).toBeNull();
});

test.each([
  ['a word', 'Merhaba', 'Merhaba', `7/${MESSAGE_MAX_LENGTH}`],
  ['emoji, one each', '😀👍🏽🇹🇷', '😀👍🏽🇹🇷', `3/${MESSAGE_MAX_LENGTH}`],
  ['more than the limit', 'x'.repeat(2100), 'x'.repeat(2000), '2000/2000'],
  ['more emoji than the limit', '🌊'.repeat(2001), '🌊'.repeat(2000), '2000/2000'],
])('typing %s shows the count against the limit', async (_what, typed, kept, counter) => {
  await mount();
  await fireEvent.changeText(screen.getByTestId('message-input'), typed);
  expect(readProvider(ChatDetailProvider).messageController.text).toBe(kept);
  expect(screen.getByTestId('message-counter')).toHaveTextContent(counter);
});
