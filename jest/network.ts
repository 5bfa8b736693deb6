// A stand-in for expo-network's native module, under the library's own JavaScript. Like the
// Android module, it sends the state that it reads on every change of the default network,
// also when nothing that the app looks at has changed.
import { act } from 'react';

// The Android module always says whether the internet is reachable; the library's type lets a
// module leave it unknown.
type State = { type: string; isConnected: boolean; isInternetReachable?: boolean | null };
type Listener = (state: State) => void;

export const ONLINE: State = { type: 'WIFI', isConnected: true, isInternetReachable: true };
export const OFFLINE: State = { type: 'NONE', isConnected: false, isInternetReachable: false };

class Network {
  state = ONLINE;
  private listeners = new Set<Listener>();

  reset() {
    this.state = ONLINE;
    this.listeners.clear();
  }

  /** The phone's connection changes, or the system reports the same one again. */
  change(state: State) {
    this.state = state;
    act(() => this.listeners.forEach((listener) => listener(state)));
  }

  // --- the native module's interface

  getNetworkStateAsync = async () => this.state;

  addListener(eventName: string, listener: Listener) {
    if (eventName !== 'onNetworkStateChanged') throw new Error(`no event ${eventName}`);
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }
}

export const network = new Network();
