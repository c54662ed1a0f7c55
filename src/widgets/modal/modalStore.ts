import type { ReactNode } from 'react';

/** Closes the modal it was handed to; the value (or undefined) becomes the result of the promise. */
export type CloseModal<T> = (value?: T) => void;
export type ModalRender<T> = (close: CloseModal<T>) => ReactNode;

export interface DialogOptions {
  /** outside tap and Android back close with undefined; default true */
  dismissible?: boolean;
  testID?: string;
  /** what a screen reader calls it; a name per kind when absent */
  label?: string;
}

export interface BottomSheetOptions extends DialogOptions {
  /** fixed height as a share of the window height; the content's own height when absent */
  heightFraction?: number;
  /** radius of the two top corners; default 20 */
  topRadius?: number;
  /** default white */
  backgroundColor?: string;
  /** swipe down to close; default follows `dismissible` */
  draggable?: boolean;
}

interface EntryBase {
  id: number;
  content: ReactNode;
  dismissible: boolean;
  testID?: string;
  label?: string;
  close: CloseModal<unknown>;
}

export type ModalEntry =
  | (EntryBase & { kind: 'dialog' })
  | (EntryBase & {
      kind: 'sheet';
      heightFraction?: number;
      topRadius: number;
      backgroundColor: string;
      draggable: boolean;
    })
  | (EntryBase & { kind: 'actionSheet' });

type EntryShape = DistributiveOmit<ModalEntry, 'id' | 'content' | 'close'>;
type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;

let entries: readonly ModalEntry[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function emit() {
  for (const l of listeners) l();
}

export function subscribeModals(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The open modals, bottom-most first. */
export function getModals(): readonly ModalEntry[] {
  return entries;
}

export function openModal<T>(shape: EntryShape, render: ModalRender<T>): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const id = nextId++;
    let done = false;
    const close: CloseModal<T> = (value) => {
      if (done) return;
      done = true;
      entries = entries.filter((e) => e.id !== id);
      emit();
      resolve(value);
    };
    const content = render(close);
    if (done) return;
    entries = [...entries, { ...shape, id, content, close: close as CloseModal<unknown> } as ModalEntry];
    emit();
  });
}

/** Closes every open modal with undefined, top-most first (for example before the stack is reset). */
export function dismissAllModals(): void {
  for (const e of [...entries].reverse()) e.close();
}
