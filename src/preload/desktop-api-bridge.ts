import type { CompleteDesktopApi, Subscribe } from '../../contract/desktop-api';
import { DESKTOP_API_GLOBAL_NAME } from '../../contract/desktop-api';
import { EVENT_CHANNELS, type EventChannel } from '../bridge-channels';
import type { BridgeTransport } from './bridge-transport';

/** Builds `desktopApi` on a transport. Arguments go to the shell as given; the shell checks them. */
export function createDesktopApi(transport: BridgeTransport): CompleteDesktopApi {
  const listeners = new Map<EventChannel, Set<(payload: unknown) => void>>();
  transport.onEvent((channel, payload) => {
    const set = listeners.get(channel as EventChannel);
    if (!set) return;
    for (const listener of [...set]) {
      try {
        listener(payload);
      } catch (error) {
        console.error(`[desktopApi] ${channel} listener failed`, error);
      }
    }
  });

  const request =
    <T>(channel: string) =>
    (...args: unknown[]) =>
      transport.invoke(channel, args) as Promise<T>;
  const notice =
    (channel: string) =>
    (...args: unknown[]): void => {
      transport.send(channel, args);
    };
  const subscription = <T>(channel: EventChannel): Subscribe<T> => {
    return (listener) => {
      let set = listeners.get(channel);
      if (!set) {
        set = new Set();
        listeners.set(channel, set);
      }
      // One wrapper per subscription: removing it removes exactly this listener, once.
      const entry = (payload: unknown) => listener(payload as T);
      set.add(entry);
      return () => {
        set.delete(entry);
      };
    };
  };

  return {
    platform: transport.platform,
    app: { getVersion: request('app.getVersion'), getPlatform: request('app.getPlatform') },
    clipboard: {
      writeText: request('clipboard.writeText'),
      writeImage: request('clipboard.writeImage'),
      readText: request('clipboard.readText'),
    },
    textEditing: { execute: notice('textEditing.execute') },
    downloads: {
      start: request('downloads.start'),
      getSnapshot: request('downloads.getSnapshot'),
      cancel: request('downloads.cancel'),
      open: request('downloads.open'),
      reveal: request('downloads.reveal'),
      dismiss: request('downloads.dismiss'),
      onChanged: subscription(EVENT_CHANNELS.downloadsChanged),
    },
    theme: { shouldUseDarkColors: request('theme.shouldUseDarkColors'), set: notice('theme.set') },
    window: {
      isMaximized: request('window.isMaximized'),
      isFocused: request('window.isFocused'),
      minimize: notice('window.minimize'),
      maximize: notice('window.maximize'),
      close: notice('window.close'),
      onActivity: subscription(EVENT_CHANNELS.windowActivity),
    },
    notifications: {
      show: request('notifications.show'),
      closeByTag: request('notifications.closeByTag'),
      onClick: subscription(EVENT_CHANNELS.notificationClick),
      diagnostics: request('notifications.diagnostics'),
    },
    os: {
      setBadgeCount: notice('os.setBadgeCount'),
      setProgressBar: notice('os.setProgressBar'),
      requestAttention: notice('os.requestAttention'),
      setLoginItemSettings: notice('os.setLoginItemSettings'),
      getLoginItemSettings: request('os.getLoginItemSettings'),
    },
    updater: {
      check: notice('updater.check'),
      install: notice('updater.install'),
      onStatus: subscription(EVENT_CHANNELS.updaterStatus),
    },
    deeplink: { onNavigate: subscription(EVENT_CHANNELS.deeplinkNavigate) },
    call: { start: notice('call.start'), update: notice('call.update'), end: notice('call.end') },
    power: { onChange: subscription(EVENT_CHANNELS.powerChange), getState: request('power.getState') },
    logs: { append: request('logs.append'), getFilePath: request('logs.getFilePath') },
    diagnostics: {
      getMemorySnapshot: request('diagnostics.getMemorySnapshot'),
      getRendererMemory: () => transport.rendererMemory(),
    },
    credentials: {
      get: request('credentials.get'),
      put: request('credentials.put'),
      remove: request('credentials.remove'),
      list: request('credentials.list'),
    },
  };
}

function deepFreeze<T extends object>(value: T): T {
  for (const member of Object.values(value)) {
    if (typeof member === 'object' && member !== null) deepFreeze(member as object);
  }
  return Object.freeze(value);
}

/** Runs in the page before the client: screen sharing first, then the bridge. */
export function installDesktopBridge(transport: BridgeTransport): CompleteDesktopApi {
  transport.installScreenShareSupport();
  const api = deepFreeze(createDesktopApi(transport));
  transport.expose(DESKTOP_API_GLOBAL_NAME, api);
  return api;
}
