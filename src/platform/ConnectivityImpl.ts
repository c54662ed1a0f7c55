/*
 * Reports the kind of connection from netinfo, on request or as it changes, folding netinfo's
 * states into the port's five kinds.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { ConnectionKind, ConnectivityPort } from './Connectivity';

function kindOf(state: NetInfoState): ConnectionKind {
  // `isConnected` may be null while unknown, so only an explicit false counts as no connection.
  if (state.type === 'none' || state.isConnected === false) return 'none';
  if (state.type === 'wifi' || state.type === 'cellular' || state.type === 'ethernet') return state.type;
  return 'other';
}

// netinfo covers devices and the browser (navigator.onLine + the connection API).
export function createConnectivity(): ConnectivityPort {
  return {
    async check(): Promise<ConnectionKind> {
      return kindOf(await NetInfo.fetch());
    },
    onChange(listener) {
      // Kept per subscription: the first event passes, and later ones with an unchanged kind are
      // dropped.
      let last: ConnectionKind | undefined;
      return NetInfo.addEventListener((state) => {
        const kind = kindOf(state);
        if (kind === last) return;
        last = kind;
        listener(kind);
      });
    },
  };
}
