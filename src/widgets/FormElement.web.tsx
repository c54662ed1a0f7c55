import type { ReactNode } from 'react';

/**
 * Web only: browsers' password managers look for the fields inside a form element, which React Native
 * has no component for. It takes no part in the layout (`display: contents`) and never submits itself:
 * the screen's own button and the fields' action key do that, as on devices.
 */
export function FormElement({ children }: { children: ReactNode }) {
  return (
    <form style={{ display: 'contents' }} noValidate onSubmit={(event) => event.preventDefault()}>
      {children}
    </form>
  );
}
