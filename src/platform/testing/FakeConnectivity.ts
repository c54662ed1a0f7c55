import type { ConnectionKind, ConnectivityPort } from '../Connectivity';

export class FakeConnectivity implements ConnectivityPort {
  kind: ConnectionKind = 'wifi';
  checks = 0;
  async check() {
    this.checks++;
    return this.kind;
  }
}
