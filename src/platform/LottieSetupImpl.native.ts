/** Devices play animations natively; nothing to prepare. */
export function setupLottie(): void {}
