import { colors } from '@/theme';
import { setModalPresenter } from '@/utils/modalPresenter';

import {
  dismissAllModals,
  openModal,
  type BottomSheetOptions,
  type DialogOptions,
  type ModalRender,
} from './modalStore';

export { ModalHost } from './ModalHost';
export { dismissAllModals } from './modalStore';
export type { ActionSheetAction } from './ActionSheet';
export type { BottomSheetOptions, CloseModal, DialogOptions, ModalRender } from './modalStore';

/** A centred dialog over a dim backdrop; resolves with the value given to `close`. */
export function showDialog<T>(render: ModalRender<T>, opts: DialogOptions = {}): Promise<T | undefined> {
  return openModal<T>(
    { kind: 'dialog', dismissible: opts.dismissible ?? true, testID: opts.testID, label: opts.label },
    render,
  );
}

// The host serves the layers below the widgets (pickers, the navigator key) through the hand-off.
setModalPresenter({ showDialog, dismissAll: dismissAllModals });

/** A sheet that rises from the bottom with rounded top corners; outside tap, swipe down and back give undefined. */
export function showBottomSheet<T>(
  render: ModalRender<T>,
  opts: BottomSheetOptions = {},
): Promise<T | undefined> {
  const dismissible = opts.dismissible ?? true;
  return openModal<T>(
    {
      kind: 'sheet',
      dismissible,
      testID: opts.testID,
      label: opts.label,
      heightFraction: opts.heightFraction,
      topRadius: opts.topRadius ?? 20,
      backgroundColor: opts.backgroundColor ?? colors.white,
      draggable: opts.draggable ?? dismissible,
    },
    render,
  );
}
