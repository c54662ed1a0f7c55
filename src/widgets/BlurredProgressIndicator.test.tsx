/*
 * Takes one form through idle, busy and idle again by re-rendering the same tree with a different
 * isLoading. The typed name and the tap counter live in the form's own state, so a remount at
 * either switch would reset them and fail the test.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';

import { BlurredProgressIndicator } from './BlurredProgressIndicator';

function Form() {
  const [text, setText] = useState('');
  const [taps, setTaps] = useState(0);
  return (
    <View>
      <TextInput testID="name" value={text} onChangeText={setText} />
      <Pressable accessibilityLabel="Dokun" onPress={() => setTaps((n) => n + 1)}>
        <Text>{`dokunma ${taps}`}</Text>
      </Pressable>
    </View>
  );
}

test('while busy the content takes no touches; afterwards it is touchable again with its state intact', async () => {
  const user = userEvent.setup();
  const { rerender } = await render(<BlurredProgressIndicator isLoading={false} child={<Form />} />);
  await user.type(screen.getByTestId('name'), 'Ayşe');
  await user.press(screen.getByLabelText('Dokun'));
  expect(screen.queryByTestId('busy-overlay')).toBeNull();

  await rerender(<BlurredProgressIndicator isLoading text="Eşleşme sağlanıyor..." child={<Form />} />);
  expect(screen.getByTestId('busy-overlay')).toBeTruthy();
  expect(screen.getByText('Eşleşme sağlanıyor...')).toBeTruthy();
  expect(screen.getByTestId('loading-animation')).toBeTruthy();
  // Busy content is hidden from accessibility, and queries skip hidden elements unless told
  // otherwise. Without this option the lookup itself would fail and the blocked press would never
  // be tried.
  await user.press(screen.getByLabelText('Dokun', { includeHiddenElements: true }));
  expect(screen.getByText('dokunma 1', { includeHiddenElements: true })).toBeTruthy();

  await rerender(<BlurredProgressIndicator isLoading={false} child={<Form />} />);
  expect(screen.queryByTestId('busy-overlay')).toBeNull();
  expect(screen.getByTestId('name').props.value).toBe('Ayşe');
  await user.press(screen.getByLabelText('Dokun'));
  // One tap before and one after make 2; a tap that slipped through while busy would make it 3.
  expect(screen.getByText('dokunma 2')).toBeTruthy();
});
