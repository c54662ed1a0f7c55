/*
 * Checks the text field through what a user can do and see: typing, pasting, pressing and reading
 * messages. Since the field keeps no text itself, the tests render it through a small stateful
 * owner, and the validation test puts two of those inside a form. The picker tests cover the
 * read-only case, where the tap target and the input are separate elements.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { MyForm, useFormKey } from './MyForm';
import { MyTextField, type MyTextFieldProps } from './MyTextField';

/**
 * The owner below supplies these two props itself, so a test cannot pass them by mistake.
 */
type Extra = Partial<Omit<MyTextFieldProps, 'value' | 'onChangeText'>>;

/**
 * Defaults stand before the spread so a test can override them. `value` and `onChangeText` stand
 * after it, so the state here stays the one source of the text.
 */
function Field({ initial = '', ...props }: Extra & { initial?: string }) {
  const [text, setText] = useState(initial);
  return (
    <MyTextField
      label="Alan"
      radius={12}
      fillColor="#EFEFEF"
      testID="field"
      {...props}
      value={text}
      onChangeText={setText}
    />
  );
}

// Leaving `maxLines` undefined falls back to the field's default of 1, which is a single line.
test.each([
  [undefined, false],
  [8, true],
])('maxLines %p shows a multi-line field: %p', async (maxLines, multiline) => {
  await render(<Field maxLines={maxLines} />);
  expect(Boolean(screen.getByTestId('field').props.multiline)).toBe(multiline);
});

test('maxLength refuses longer input and counts what was typed', async () => {
  const user = userEvent.setup();
  const onChanged = jest.fn();
  await render(<Field maxLength={5} onChanged={onChanged} />);
  await user.type(screen.getByTestId('field'), 'abcdefgh');
  expect(screen.getByTestId('field').props.value).toBe('abcde');
  expect(screen.getByTestId('field-counter')).toHaveTextContent('5/5');
  expect(onChanged).toHaveBeenLastCalledWith('abcde');
});

// The emoji takes two UTF-16 units, so the pasted text is 5 long. Cutting at 4 would keep the
// emoji's first half, which is dropped too, leaving `abc` at length 3.
test('a pasted text over the limit is cut without leaving half an emoji', async () => {
  const user = userEvent.setup();
  await render(<Field maxLength={4} />);
  await user.paste(screen.getByTestId('field'), 'abc😀');
  expect(screen.getByTestId('field').props.value).toBe('abc');
});

function LoginLikeForm() {
  const formKey = useFormKey();
  const [result, setResult] = useState<string>('');
  return (
    <MyForm formKey={formKey}>
      <Field
        label="E-posta"
        testID="email"
        validator={(t) => (t ? undefined : 'Lütfen e-posta adresinizi giriniz')}
      />
      <Field
        label="Şifre"
        testID="password"
        obscureText
        validator={(t) => (t ? undefined : 'Lütfen şifrenizi giriniz')}
      />
      <Pressable
        accessibilityLabel="Gönder"
        onPress={() => setResult(formKey.validate() ? 'geçti' : 'kaldı')}
      >
        <Text>{result}</Text>
      </Pressable>
    </MyForm>
  );
}

test('validators run only when the form is validated, and show their message under the failing field', async () => {
  const user = userEvent.setup();
  await render(<LoginLikeForm />);
  await user.type(screen.getByTestId('email'), 'a@b.co');
  expect(screen.queryByText('Lütfen şifrenizi giriniz')).toBeNull();

  // The e-mail is filled and the password empty, so the form fails as a whole but only the
  // password shows its message.
  await user.press(screen.getByLabelText('Gönder'));
  expect(screen.getByText('kaldı')).toBeTruthy();
  expect(screen.getByText('Lütfen şifrenizi giriniz')).toBeTruthy();
  expect(screen.queryByText('Lütfen e-posta adresinizi giriniz')).toBeNull();

  // The field registers its check again whenever its text changes, so this second validation
  // judges `gizli` and not the earlier empty text.
  await user.type(screen.getByTestId('password'), 'gizli');
  await user.press(screen.getByLabelText('Gönder'));
  expect(screen.getByText('geçti')).toBeTruthy();
  expect(screen.queryByText('Lütfen şifrenizi giriniz')).toBeNull();
});

test('a read-only field with onTap is one tap target, named with its choice, that cannot be typed into', async () => {
  const user = userEvent.setup();
  const onTap = jest.fn();
  await render(<Field label="Şehir seçiniz" readOnly onTap={onTap} initial="Ankara" />);
  // With `readOnly` and `onTap` the test ID `field` moves to the button, and the input answers to
  // `field-input`.
  await user.press(screen.getByRole('button', { name: 'Şehir seçiniz, Ankara' }));
  expect(onTap).toHaveBeenCalledTimes(1);
  await user.type(screen.getByTestId('field-input'), 'x');
  expect(screen.getByTestId('field-input').props.value).toBe('Ankara');
});

// An empty value must not leave a trailing comma in the button's name.
test.each([
  ['', 'Şehir seçiniz'],
  ['İzmir', 'Şehir seçiniz, İzmir'],
])('a picker field holding %p is the button %p', async (initial, name) => {
  await render(<Field label="Şehir seçiniz" readOnly onTap={() => {}} initial={initial} />);
  expect(screen.getByRole('button', { name })).toBeTruthy();
});
