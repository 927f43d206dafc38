export const TRAY_ICON_CANDIDATES: Readonly<Record<'darwin' | 'linux' | 'other', readonly string[]>> = {
  darwin: ['tray-icon-mac.png', 'icons/16x16.png', 'icon.png'],
  linux: ['tray-icon-linux.png', 'tray-icon.png', 'icons/16x16.png', 'icon.png'],
  other: ['tray-icon.png', 'icons/16x16.png', 'icon.png'],
};

export const TRAY_ICON_UNREAD_SUFFIX = '-unread';
export const DOCK_ICON_FILES = { normal: 'dock-icon.png', unread: 'dock-icon-unread.png' } as const;
export const TRAY_NAV_ROUTES = { messenger: '/open/messenger', calendar: '/calendar', mail: '/mail' } as const;
export const MAX_ROOM_LENGTH = 128;
const DEFAULT_ROOM_NAME = 'Call';

export interface TrayMenuLabels {
  messenger: string;
  calendar: string;
  mail: string;
  quit: string;
  unreadTaskbarOverlay: string;
}

export const LABELS_EN: TrayMenuLabels = {
  messenger: 'Messenger',
  calendar: 'Calendar',
  mail: 'Mail',
  quit: 'Quit',
  unreadTaskbarOverlay: 'Unread messages',
};

export const LABELS_RU: TrayMenuLabels = {
  messenger: 'Мессенджер',
  calendar: 'Календарь',
  mail: 'Почта',
  quit: 'Выход',
  unreadTaskbarOverlay: 'Непрочитанные сообщения',
};

export function getTrayMenuLabels(locale: string): TrayMenuLabels {
  return locale.trim().toLowerCase().startsWith('ru') ? LABELS_RU : LABELS_EN;
}

export function trayCandidates(os: string): readonly string[] {
  if (os === 'darwin') return TRAY_ICON_CANDIDATES.darwin;
  if (os === 'linux') return TRAY_ICON_CANDIDATES.linux;
  return TRAY_ICON_CANDIDATES.other;
}

export function resolveTrayIconFileName(os: string, unread: boolean): string | null {
  const first = trayCandidates(os)[0];
  if (first === undefined) return null;
  if (!unread) return first;
  return /\.png$/i.test(first) ? first.replace(/\.png$/i, `${TRAY_ICON_UNREAD_SUFFIX}.png`) : null;
}

/** The room of a call as the tooltip shows it: no control characters, at most 128 characters. */
export function cleanRoomName(room: unknown): string {
  if (typeof room !== 'string') return DEFAULT_ROOM_NAME;
  // eslint-disable-next-line no-control-regex
  const cleaned = room.replace(/[\u0000-\u001F\u007F]/g, '').slice(0, MAX_ROOM_LENGTH);
  return cleaned === '' ? DEFAULT_ROOM_NAME : cleaned;
}

export function trayHeader(appName: string, badgeCount: number): string {
  return badgeCount > 0 ? `${appName} (${badgeCount})` : appName;
}

export function callToolTip(appName: string, room: string, participants?: number): string {
  const base = `${appName} — In call: ${room}`;
  return participants === undefined ? base : `${base} (${participants} participants)`;
}
