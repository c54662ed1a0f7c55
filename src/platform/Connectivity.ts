import { definePort } from './port';
import { createConnectivity } from './ConnectivityImpl';

/** 'none' only when the device has no connection at all; a network without internet still counts. */
export type ConnectionKind = 'none' | 'wifi' | 'cellular' | 'ethernet' | 'other';

export interface ConnectivityPort {
  check(): Promise<ConnectionKind>;
  /** Called with the new kind whenever the connection changes; returns the unsubscribe call. */
  onChange(listener: (kind: ConnectionKind) => void): () => void;
}

export const connectivityPort = definePort<ConnectivityPort>('connectivity', createConnectivity);
