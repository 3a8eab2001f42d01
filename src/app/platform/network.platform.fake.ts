import { NetworkPlatform, NetworkState } from './network.platform';

export const ONLINE: NetworkState = { connected: true, connectionType: 'wifi' };
export const OFFLINE: NetworkState = { connected: false, connectionType: 'none' };

/**
 * Stands in for `NetworkPlatform` in unit tests: the state is `status`, and `change` sends
 * an event to the listener the app installed, as the plugin does on a real change.
 */
export class FakeNetworkPlatform implements Pick<NetworkPlatform, 'getStatus' | 'onChange'> {
  status: NetworkState = ONLINE;
  private handler: ((state: NetworkState) => void) | null = null;

  getStatus(): Promise<NetworkState> {
    return Promise.resolve(this.status);
  }

  onChange(handler: (state: NetworkState) => void): void {
    this.handler = handler;
  }

  /** The connection changes; a test that sends one before anyone listens has gone wrong. */
  change(state: NetworkState): void {
    this.status = state;
    if (!this.handler) throw new Error('No one listens for network changes');
    this.handler(state);
  }
}

export function provideFakeNetworkPlatform(fake = new FakeNetworkPlatform()) {
  return { provide: NetworkPlatform, useValue: fake };
}
