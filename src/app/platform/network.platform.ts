/*
 * Reads the connection state through the network plugin and passes its changes on, cut down to the
 * two fields of `NetworkState`.
 */
import { Injectable } from '@angular/core';
import { Network } from '@capacitor/network';

export interface NetworkState {
  connected: boolean;
  connectionType: string;
}

/** Network state; in a browser it follows the browser's online/offline state. */
@Injectable({ providedIn: 'root' })
export class NetworkPlatform {
  async getStatus(): Promise<NetworkState> {
    try {
      const status = await Network.getStatus();
      return { connected: status.connected, connectionType: status.connectionType };
    } catch {
      // When the plugin call fails, the browser's own flag decides: online gives "unknown" as the
      // type, offline gives "none".
      return { connected: navigator.onLine, connectionType: navigator.onLine ? 'unknown' : 'none' };
    }
  }

  /**
   * Each call adds one more plugin listener and returns nothing to remove it with, so a handler
   * passed twice is called twice per change.
   */
  onChange(handler: (state: NetworkState) => void): void {
    void Network.addListener('networkStatusChange', (status) =>
      handler({ connected: status.connected, connectionType: status.connectionType }),
    ).catch((err: unknown) => console.log('Network events not available', err));
  }
}
