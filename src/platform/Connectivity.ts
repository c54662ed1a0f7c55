import { definePort } from './port';
import { createConnectivity } from './ConnectivityImpl';

/** 'none' only when the device has no connection at all; a network without internet still counts. */
export type ConnectionKind = 'none' | 'wifi' | 'cellular' | 'ethernet' | 'other';

export interface ConnectivityPort {
  check(): Promise<ConnectionKind>;
}

export const connectivityPort = definePort<ConnectivityPort>('connectivity', createConnectivity);
