/**
 * Checks untyped data that a native host sends and names the commands that can go the other way.
 * `parseNativeHostMessage` switches on `type`, tests the fields which that type needs and builds a
 * new object from them, so extra fields do not get through; a failed test or an unknown type gives
 * null. `messageTypeOf` reads the type alone, as text, and so also works on data the parser turns
 * down.
 */
export type NativeThemeMode = 'light' | 'dark' | 'system';

export type NativeHostMessage =
  | { type: 'auth'; email: string; apiKey: string; realm: string }
  | { type: 'navigate'; path: string }
  | { type: 'theme'; mode?: NativeThemeMode; theme?: NativeThemeMode; paletteId?: string }
  | { type: 'locale'; locale: string }
  | { type: 'back' }
  | { type: 'logout' };

export type NativeHostCommand =
  | { type: 'close' }
  | { type: 'navigate'; route: string; params?: Record<string, unknown> }
  | { type: 'setTitle'; title: string }
  | { type: 'setLoading'; loading: boolean }
  | { type: 'share'; text?: string; url?: string }
  | { type: 'event'; eventType: string; [field: string]: unknown }
  | { type: 'requestAuth' };

/**
 * Typed as unknown so that `includes` takes a value of any type without a cast.
 */
const THEME_MODES: readonly unknown[] = ['light', 'dark', 'system'];

function isOptionalThemeMode(value: unknown): value is NativeThemeMode | undefined {
  // Null is not the same as absent here: `mode: null` makes the whole theme message malformed.
  return value === undefined || THEME_MODES.includes(value);
}

/** The host message in one of its accepted forms, or null when it is malformed. */
export function parseNativeHostMessage(data: unknown): NativeHostMessage | null {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  const record = data as Record<string, unknown>;
  switch (record.type) {
    case 'auth': {
      const { email, apiKey, realm } = record;
      if (typeof email !== 'string' || typeof apiKey !== 'string' || typeof realm !== 'string') return null;
      return { type: 'auth', email, apiKey, realm };
    }
    case 'navigate': {
      const { path } = record;
      // Exactly one leading slash: `/inbox` passes, while `//host/x`, which a browser resolves to
      // another host, gives null.
      if (typeof path !== 'string' || !path.startsWith('/') || path.startsWith('//')) return null;
      return { type: 'navigate', path };
    }
    case 'theme': {
      const { mode, theme, paletteId } = record;
      if (!isOptionalThemeMode(mode) || !isOptionalThemeMode(theme)) return null;
      if (paletteId !== undefined && typeof paletteId !== 'string') return null;
      const message: NativeHostMessage = { type: 'theme' };
      if (mode !== undefined) message.mode = mode;
      if (theme !== undefined) message.theme = theme;
      // A blank palette id is only left out and the rest of the message stands, unlike one that is
      // not text.
      if (typeof paletteId === 'string' && paletteId.trim() !== '') message.paletteId = paletteId;
      return message;
    }
    case 'locale': {
      const { locale } = record;
      if (typeof locale !== 'string' || locale.trim() === '') return null;
      return { type: 'locale', locale: locale.trim() };
    }
    case 'back':
      return { type: 'back' };
    case 'logout':
      return { type: 'logout' };
    default:
      return null;
  }
}

export function messageTypeOf(data: unknown): string {
  if (typeof data === 'object' && data !== null && 'type' in data) return String((data as { type: unknown }).type);
  return 'unknown';
}
