import type { ReactNode } from 'react';

import { debugLog } from './logger';

/**
 * Lower layers (platform pickers, the navigator key, the media picker) open dialogs through this
 * hand-off: the modal host in widgets/modal registers itself here, so they never import the widgets.
 */
export interface ModalPresenter {
  showDialog<T>(
    render: (close: (value?: T) => void) => ReactNode,
    opts?: { dismissible?: boolean; testID?: string },
  ): Promise<T | undefined>;
  dismissAll(): void;
}

let presenter: ModalPresenter | undefined;

export function setModalPresenter(next: ModalPresenter): void {
  presenter = next;
}

/** A centred dialog through the registered host; without a host nothing can be shown, so it gives undefined. */
export function showDialog<T>(
  render: (close: (value?: T) => void) => ReactNode,
  opts?: { dismissible?: boolean; testID?: string },
): Promise<T | undefined> {
  if (!presenter) {
    debugLog('Error: no modal host registered');
    return Promise.resolve(undefined);
  }
  return presenter.showDialog(render, opts);
}

export function dismissAllModals(): void {
  presenter?.dismissAll();
}
