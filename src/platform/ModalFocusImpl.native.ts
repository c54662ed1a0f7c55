/*
 * Holding does nothing on devices, and its release does nothing either.
 */
import type { ModalFocusPort } from './ModalFocus';

export function createModalFocus(): ModalFocusPort {
  return { hold: () => () => undefined };
}
