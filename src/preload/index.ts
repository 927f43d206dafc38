// The bridge script: the host runs it in the page ahead of the client, with its transport in place.
import type { BridgeTransport } from './bridge-transport';
import { installDesktopBridge } from './desktop-api-bridge';

/** Where the host leaves the page's transport before this script runs. */
export const BRIDGE_TRANSPORT_GLOBAL = '__workspaceBridgeTransport';

const holder = globalThis as typeof globalThis & { [BRIDGE_TRANSPORT_GLOBAL]?: BridgeTransport };
const transport = holder[BRIDGE_TRANSPORT_GLOBAL];
if (transport) {
  delete holder[BRIDGE_TRANSPORT_GLOBAL];
  installDesktopBridge(transport);
}
