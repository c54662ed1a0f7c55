import type { HardwareKeysPort } from './HardwareKeys';

// The phone's keyboard keeps its action key: Return in the message field does what it always did.
export function createHardwareKeys(): HardwareKeysPort {
  return {
    enterSends: false,
    isSendKey: () => false,
    addArrowListener: () => () => undefined,
  };
}
