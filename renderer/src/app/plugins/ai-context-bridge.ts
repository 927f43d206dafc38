/*
 * Builds a small frozen interface through which scripts in the page can read the user and
 * application state, subscribe to events and register commands, and places it on the window under
 * a fixed name. Nothing is cached: the context methods call the supplied readers each time, so a
 * script sees the values of that moment. Commands and listeners live in closures of the created
 * surface and can be reached through its methods alone. Publishing is meant to happen once, and a
 * repeated call leaves the first surface in place.
 */
import type { ScopedLogger } from '../../shared/lib/logging/logger';
import type { WorkspaceSession } from '../../shared/lib/session/session-types';
import { freezeSurface, publishPageGlobal } from './page-globals';

export const AI_CONTEXT_GLOBAL_NAME = '__ai__';

export interface AiCommand {
  id: string;
  handler: (args: unknown) => unknown;
  /**
   * Commands may carry further fields of their own; these are kept and come back unchanged from
   * list.
   */
  [field: string]: unknown;
}

export interface AiCurrentUser {
  userId: null;
  userUuid: string | undefined;
  email: string | undefined;
  fullName: string | undefined;
}

export interface AiAppState {
  locale: string;
  theme: { palette: string; mode: string };
  unreadCount: number;
  online: boolean;
  runtime: 'desktop' | 'browser';
  version: string;
}

export type AiListener = (...args: unknown[]) => void;

export interface AiContextSurface {
  context: {
    getCurrentChat(): { type: null; messageCount: 0 };
    getCurrentUser(): AiCurrentUser;
    getAppState(): AiAppState;
    getRecentMessages(limit?: number): unknown[];
  };
  events: {
    onNewMessage(listener: AiListener): () => void;
    onStateChange(listener: AiListener): () => void;
  };
  commands: {
    register(command: AiCommand): () => void;
    execute(id: string, args?: unknown): unknown;
    list(): AiCommand[];
  };
}

/**
 * Everything but the logger is a function, which keeps this module independent of the stores
 * behind it and lets tests supply fixed values.
 */
export interface AiContextReaders {
  logger: ScopedLogger;
  currentSession: () => WorkspaceSession | null;
  directoryUser: (userUuid: string) => { email?: string | null; displayName?: string | null } | null | undefined;
  inboxCount: () => number | null | undefined;
  theme: () => { paletteId: string; mode: string };
  locale: () => string;
  online: () => boolean;
  isDesktopShell: () => boolean;
  version: () => string;
}

/**
 * Treats a blank string like a missing one, so that a ?? chain moves on to the next source. The
 * value itself is returned untrimmed.
 */
const nonEmpty = (value: string | null | undefined): string | undefined =>
  typeof value === 'string' && value.trim() !== '' ? value : undefined;

function currentUser(readers: AiContextReaders): AiCurrentUser {
  const session = readers.currentSession();
  // Without a session all fields are still present but undefined, so a caller can read them
  // without a null check.
  if (!session) return { userId: null, userUuid: undefined, email: undefined, fullName: undefined };
  const directory = readers.directoryUser(session.userUuid);
  const profile = session.profile;
  // Blank parts are dropped before joining, so a lone last name 'Lee' gives 'Lee' without a
  // leading space. If both are missing the result is '', which nonEmpty turns into undefined so
  // that the username is used.
  const profileName = [profile.firstName, profile.lastName].filter((part) => nonEmpty(part)).join(' ');
  return {
    userId: null,
    userUuid: session.userUuid,
    email: nonEmpty(directory?.email) ?? nonEmpty(profile.email),
    fullName: nonEmpty(directory?.displayName) ?? nonEmpty(profileName) ?? nonEmpty(profile.username),
  };
}

export function createAiContextSurface(readers: AiContextReaders): AiContextSurface {
  const { logger } = readers;
  const commands = new Map<string, AiCommand>();
  const newMessageListeners = new Set<AiListener>();
  const stateChangeListeners = new Set<AiListener>();
  // Being a set, it holds a listener added twice just once, and either of the two removers then
  // takes it out. Calling a remover again does nothing.
  const addTo = (listeners: Set<AiListener>) => (listener: AiListener) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };

  // Freezing covers the nested groups too, so a page script cannot swap a method for its own. The
  // maps and sets inside the closures remain changeable.
  return freezeSurface<AiContextSurface>({
    context: {
      getCurrentChat: () => ({ type: null, messageCount: 0 }),
      getCurrentUser: () => currentUser(readers),
      getAppState: () => {
        // Read once, so that palette and mode come from the same moment.
        const theme = readers.theme();
        return {
          locale: readers.locale(),
          theme: { palette: theme.paletteId, mode: theme.mode },
          unreadCount: readers.inboxCount() ?? 0,
          online: readers.online(),
          runtime: readers.isDesktopShell() ? 'desktop' : 'browser',
          version: readers.version(),
        };
      },
      getRecentMessages: () => [],
    },
    events: {
      onNewMessage: addTo(newMessageListeners),
      onStateChange: addTo(stateChangeListeners),
    },
    commands: {
      register(command) {
        // Page scripts are not bound by the TypeScript types, so the shape is checked at run time.
        // A refused command still gets a remover that does nothing, and the caller can treat both
        // results alike.
        if (!command || typeof command.id !== 'string' || typeof command.handler !== 'function') {
          logger.warn('AI command refused: it needs an id and a handler');
          return () => {};
        }
        // An existing command with this id is replaced without a warning and keeps its place in
        // the list order.
        commands.set(command.id, command);
        logger.info('AI command registered', { id: command.id });
        return () => {
          // A later registration under the same id is not removed by the earlier one's remover.
          if (commands.get(command.id) === command) commands.delete(command.id);
        };
      },
      execute(id, args) {
        const command = commands.get(id);
        if (!command) {
          logger.warn('AI command not found', { id });
          return undefined;
        }
        logger.info('AI command executed', { id });
        // The handler's result is passed on as it is, including a promise, and an error it throws
        // reaches the caller. The log entry above is therefore written even when the handler
        // fails.
        return command.handler(args);
      },
      // A fresh array on each call, so changing it does not affect the registry; the command
      // objects in it are the registered ones.
      list: () => [...commands.values()],
    },
  });
}

/** Offers the surface to assistant scripts in the page; nothing happens without a window. */
export function publishAiContextBridge(readers: AiContextReaders, target: object | null = typeof window === 'undefined' ? null : window): void {
  if (!target) return;
  // Looks for the property itself and not its value, so a name that is taken but holds undefined
  // also stops the publishing.
  if (Object.getOwnPropertyDescriptor(target, AI_CONTEXT_GLOBAL_NAME)) return;
  // A failure to publish is logged and not thrown, so the caller carries on without the bridge.
  if (!publishPageGlobal(AI_CONTEXT_GLOBAL_NAME, createAiContextSurface(readers), target)) {
    readers.logger.error('Could not publish the AI context bridge');
    return;
  }
  readers.logger.info('AI context bridge installed');
}
