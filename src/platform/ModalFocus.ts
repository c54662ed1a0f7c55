import { createModalFocus } from './ModalFocusImpl';
import { definePort } from './port';

/**
 * Keyboard focus for the top sheet or dialog: moved into it when it opens, kept inside it while it is
 * open, handed back to the control that opened it when it closes. On devices the modal view itself
 * keeps the screen reader inside (`accessibilityViewIsModal`) and there is no keyboard focus to move.
 */
export interface ModalFocusPort {
  /** `node` is the modal's outermost view (a DOM element in the browser); returns the release. */
  hold(node: unknown): () => void;
}

export const modalFocusPort = definePort<ModalFocusPort>('modalFocus', createModalFocus);
