/*
 * Gives components the network status and the connection health as live values, by subscribing
 * React to the two monitors.
 */
import { useSyncExternalStore } from 'react';
import { getConnectionHealth, onConnectionHealthChange, type ConnectionHealth } from '../../shared/lib/monitors/connection-health';
import { isOnline, onNetworkStatusChange } from '../../shared/lib/monitors/network-monitor';

/**
 * Drops whatever the monitor passes, since React's listener takes no arguments and reads the value
 * through isOnline.
 */
const subscribeNetwork = (listener: () => void) => onNetworkStatusChange(() => listener());

function useNetworkOnlineState(): boolean {
  // The third argument is the value for server rendering and hydration; the same getter serves
  // both.
  return useSyncExternalStore(subscribeNetwork, isOnline, isOnline);
}

function useConnectionHealthState(): ConnectionHealth {
  return useSyncExternalStore(onConnectionHealthChange, getConnectionHealth, getConnectionHealth);
}

export const networkOnlineState = useNetworkOnlineState;
export const connectionHealthState = useConnectionHealthState;
