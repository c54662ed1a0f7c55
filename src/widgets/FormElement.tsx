import type { ReactNode } from 'react';

/** Devices fill passwords by the fields' content types; there is no form element to draw. */
export function FormElement({ children }: { children: ReactNode }) {
  return children;
}
