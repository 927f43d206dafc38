/*
 * Checks what assistant scripts in the page can read and do through the bridge, and how it is
 * placed on a target object. The first group builds a surface from fixed readers, overriding just
 * the ones a case is about. The second group publishes onto a plain object instead of the window,
 * so the real global stays untouched. A recording logger lets the tests compare the exact order of
 * log entries.
 */
import { describe, expect, it } from 'vitest';
import { createRecordingLogger, sampleSession } from '../../api/auth/test-harness';
import type { WorkspaceSession } from '../../shared/lib/session/session-types';
import { createAiContextSurface, publishAiContextBridge, type AiContextReaders } from './ai-context-bridge';

function baseReaders(): AiContextReaders {
  return {
    logger: createRecordingLogger(),
    currentSession: () => sampleSession(),
    directoryUser: () => null,
    inboxCount: () => 12,
    theme: () => ({ paletteId: 'ocean', mode: 'dark' }),
    locale: () => 'en',
    online: () => true,
    isDesktopShell: () => false,
    version: () => '1.2.3',
  };
}

/**
 * The logger is spread after the base readers, so the surface writes to the same one that is
 * returned here for inspection.
 */
function surface(overrides: Partial<AiContextReaders> = {}) {
  const logger = createRecordingLogger();
  const ai = createAiContextSurface({ ...baseReaders(), logger, ...overrides });
  return { ai, logger };
}

const profile = (fields: Partial<WorkspaceSession['profile']>) => sampleSession({ profile: { uuid: 'u1', username: 'ann', firstName: null, lastName: null, email: null, ...fields } });

describe('AI context bridge', () => {
  // Each row removes one more source, so the name falls from directory to profile names to
  // username. In the third row the directory name is a single blank, which must count as missing.
  it.each([
    ['the directory first', profile({ firstName: 'A', email: 'p@x' }), { email: 'dir@x', displayName: 'Ann Directory' }, 'dir@x', 'Ann Directory'],
    ['the profile names next', profile({ firstName: 'Ann', lastName: 'Lee', email: 'p@x' }), null, 'p@x', 'Ann Lee'],
    ['one profile name', profile({ lastName: 'Lee' }), { displayName: ' ' }, undefined, 'Lee'],
    ['the username last', profile({}), null, undefined, 'ann'],
  ])('describes the current user from %s', (_case, session, directory, email, fullName) => {
    const { ai } = surface({ currentSession: () => session, directoryUser: () => directory });
    // toEqual treats an undefined property like an absent one, so rows without an email pass
    // either way.
    expect(ai.context.getCurrentUser()).toEqual({ userId: null, userUuid: 'u1', email, fullName });
  });

  it('reports the application state, with no unread count as 0', () => {
    expect(surface().ai.context.getAppState()).toEqual({
      locale: 'en',
      theme: { palette: 'ocean', mode: 'dark' },
      unreadCount: 12,
      online: true,
      runtime: 'browser',
      version: '1.2.3',
    });
    // A null count means not known yet and is reported as 0, so scripts always receive a number.
    const state = surface({ inboxCount: () => null, isDesktopShell: () => true }).ai.context.getAppState();
    expect([state.unreadCount, state.runtime]).toEqual([0, 'desktop']);
  });

  it('registers, replaces, runs and removes commands', () => {
    const { ai, logger } = surface();
    // The second registration under the same id takes over; its handler adds 1 and 2 to 3, where
    // the first would have returned 'first'.
    const removeFirst = ai.commands.register({ id: 'sum', handler: () => 'first' });
    ai.commands.register({ id: 'sum', handler: (args) => (args as number[]).reduce((a, b) => a + b, 0) });
    expect(ai.commands.execute('sum', [1, 2])).toBe(3);
    // This remover belongs to the replaced command, so the current one must stay listed.
    removeFirst();
    expect(ai.commands.list().map((command) => command.id)).toEqual(['sum']);
    expect(ai.commands.execute('missing')).toBeUndefined();
    // Removal leaves no entry, and an unknown id warns instead of throwing.
    expect(logger.entries.map((entry) => [entry.level, entry.message, entry.data])).toEqual([
      ['info', 'AI command registered', { id: 'sum' }],
      ['info', 'AI command registered', { id: 'sum' }],
      ['info', 'AI command executed', { id: 'sum' }],
      ['warn', 'AI command not found', { id: 'missing' }],
    ]);
  });

  it('keeps listener sets and cannot be rewired by page scripts', () => {
    const { ai } = surface();
    const remove = ai.events.onNewMessage(() => {});
    expect(typeof remove).toBe('function');
    expect(ai.context.getRecentMessages()).toEqual([]);
    expect(ai.context.getCurrentChat()).toEqual({ type: null, messageCount: 0 });
    expect(Object.isFrozen(ai) && Object.isFrozen(ai.commands) && Object.isFrozen(ai.context)).toBe(true);
    // Modules run in strict mode, where assigning to a property of a frozen object throws a
    // TypeError instead of being ignored.
    expect(() => {
      (ai.commands as { execute: unknown }).execute = () => 'hijacked';
    }).toThrow(TypeError);
  });
});

describe('publishing the AI context bridge', () => {
  it('publishes once under __ai__ and cannot be replaced', () => {
    const logger = createRecordingLogger();
    const target = {} as Record<string, unknown>;
    const readers = { ...baseReaders(), logger };
    publishAiContextBridge(readers, target);
    const published = target.__ai__;
    // The second call finds the name taken and returns before logging, which is why a single entry
    // is expected below.
    publishAiContextBridge(readers, target);
    expect(target.__ai__).toBe(published);
    expect(() => {
      target.__ai__ = {};
    }).toThrow(TypeError);
    expect(logger.entries).toEqual([{ level: 'info', message: 'AI context bridge installed', data: undefined }]);
    // A null target stands for running without a window; the call must simply return.
    publishAiContextBridge(readers, null);
  });
});
