import NetInfo from '@react-native-community/netinfo';

import type { ConnectionKind, ConnectivityPort } from './Connectivity';

// netinfo covers devices and the browser (navigator.onLine + the connection API).
export function createConnectivity(): ConnectivityPort {
  return {
    async check(): Promise<ConnectionKind> {
      const state = await NetInfo.fetch();
      if (state.type === 'none' || state.isConnected === false) return 'none';
      if (state.type === 'wifi' || state.type === 'cellular' || state.type === 'ethernet') return state.type;
      return 'other';
    },
  };
}
