/*
 * Checks that the agreement box reports its ticked state to assistive technology and follows taps.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import { useState } from 'react';

import { AgreementRow } from './AgreementRow';

/**
 * AgreementRow holds no state, so this host supplies it, starting ticked like the registration
 * screen. Without it a press would change nothing.
 */
function Row() {
  const [agreed, setAgreed] = useState(true);
  return (
    <AgreementRow
      agreed={agreed}
      onToggle={() => setAgreed((a) => !a)}
      onOpenTerms={() => {}}
      onOpenPrivacy={() => {}}
    />
  );
}

test('the agreement box tells a screen reader whether it is ticked, and a tap changes it', async () => {
  const user = userEvent.setup();
  await render(<Row />);
  const box = screen.getByRole('checkbox', { name: 'Sözleşmeleri kabul ediyorum' });
  expect(box).toBeChecked();
  await user.press(box);
  expect(screen.getByRole('checkbox', { name: 'Sözleşmeleri kabul ediyorum' })).not.toBeChecked();
  await user.press(box);
  expect(screen.getByRole('checkbox', { name: 'Sözleşmeleri kabul ediyorum' })).toBeChecked();
});
