import type { ConnectionKind, ConnectivityPort } from '../Connectivity';

export class FakeConnectivity implements ConnectivityPort {
  kind: ConnectionKind = 'wifi';
  checks = 0;
  private listeners = new Set<(kind: ConnectionKind) => void>();

  async check() {
    this.checks++;
    return this.kind;
  }
  onChange(listener: (kind: ConnectionKind) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** Test hook: the connection goes away ('none') or comes back, and listeners hear it. */
  setKind(kind: ConnectionKind) {
    if (kind === this.kind) return;
    this.kind = kind;
    for (const l of [...this.listeners]) l(kind);
  }
}
