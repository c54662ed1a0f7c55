/**
 * The store's install referrer, handed over by start-up; registration sends it. A module of its own so
 * start-up does not bring the registration holder into the first screen.
 */
let installReferrerText: string | undefined;

export function setInstallReferrer(text: string | undefined): void {
  installReferrerText = text;
}

export function installReferrer(): string {
  return installReferrerText ?? '';
}
