/*
 * Checks the locale runtime end to end through the in-memory environment: translating, detecting,
 * choosing and storing a locale, following the signed-in owner, and loading catalogs on demand.
 * Most tests build a new runtime with its own storage, so no choice leaks from one to the next.
 * Detection runs when the runtime is created, so storage and browser language have to be prepared
 * before that. Later changes come through setLocale, a scope change or a catalog that finishes
 * loading.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Dictionaries } from './dictionary-tree';
import { createFakeLocaleEnvironment } from './fake-locale-environment';
import { createLocaleRuntime } from './locale-runtime';
import type { LocaleScope, LocaleScopeBinding } from './locale-scope';

/**
 * The gaps in this data matter to the tests: only English has the folder group, only Russian has
 * composer, serviceEvents has just an _other form, and common.empty is blank in both.
 */
const dictionaries: Dictionaries = {
  en: {
    common: { cancel: 'Cancel', empty: '' },
    app: { errorStatus: 'Error {{status}}' },
    notifications: { messageCount_one: '{{count}} message', messageCount_other: '{{count}} messages' },
    chat: { unreadMessagesWithCount: 'Unread messages ({{count}})', serviceEvents_other: '{{count}} events' },
    folder: { searchFolders: 'Search folders' },
  },
  ru: {
    common: { cancel: 'Отмена', empty: '' },
    app: { errorStatus: 'Ошибка {{status}}' },
    notifications: {
      messageCount_one: '{{count}} сообщение',
      messageCount_few: '{{count}} сообщения',
      messageCount_many: '{{count}} сообщений',
    },
    chat: { unreadMessagesWithCount: 'Непрочитанные ({{count}})', serviceEvents_other: '{{count}} события' },
    composer: { checklist: 'Чек-лист' },
  },
};

function setup(options: { language?: string | null; window?: boolean; stored?: Record<string, string> } = {}) {
  const environment = createFakeLocaleEnvironment(options);
  // Stored values go in before the runtime is created, because it picks its first locale from them
  // at that moment.
  for (const [key, value] of Object.entries(options.stored ?? {})) environment.storage.set(key, value);
  return { environment, runtime: createLocaleRuntime(dictionaries, environment) };
}

/**
 * A hand-driven scope source. Calling change swaps the scope first and then runs the callbacks
 * synchronously, so a callback that asks for the scope already sees the new one. The callback set
 * is exposed so that tests can check whether the runtime unsubscribed.
 */
function scopeBinding(initial: LocaleScope) {
  let scope = initial;
  const callbacks = new Set<() => void>();
  const binding: LocaleScopeBinding = {
    getScope: () => scope,
    subscribe: (callback) => {
      callbacks.add(callback);
      return () => callbacks.delete(callback);
    },
  };
  return {
    binding,
    callbacks,
    change(next: LocaleScope) {
      scope = next;
      for (const callback of callbacks) callback();
    },
  };
}

const owner = (scopeKey: string | null, legacyScopeKey: string | null = null): LocaleScope => ({ scopeKey, legacyScopeKey });

describe('translate', () => {
  // Russian takes _one for 1, _few for 3 and _many for 5. The text "1k+" is no number and gets the
  // form used for large counts. The text " 1 " counts as 1 when the form is chosen but is inserted
  // with its spaces, which is why two spaces precede "message".
  it.each([
    ['ru', 5, '5 сообщений'],
    ['ru', 1, '1 сообщение'],
    ['ru', 3, '3 сообщения'],
    ['ru', '1k+', '1k+ сообщений'],
    ['en', 5, '5 messages'],
    ['en', 1, '1 message'],
    ['en', '1k+', '1k+ messages'],
    ['en', ' 1 ', ' 1  message'],
  ] as const)('%s plural of %j', (locale, count, expected) => {
    const { runtime } = setup({ language: locale });
    expect(runtime.translate('notifications.messageCount', { count })).toBe(expected);
  });

  // A lookup that finds no text returns the key itself, without interpolation. A count of 1 asks
  // for serviceEvents_one, which does not exist, so _other gives "1 events". A null count still
  // selects a plural form, but its placeholder stays because null is never inserted.
  it.each([
    ['a plural key without variables', 'notifications.messageCount', undefined, 'notifications.messageCount'],
    ['a key that names a group', 'common', undefined, 'common'],
    ['an unknown key', 'common.nothing', undefined, 'common.nothing'],
    ['an empty text', 'common.empty', undefined, 'common.empty'],
    ['a prototype name', 'common.constructor', undefined, 'common.constructor'],
    ['a path through a text', 'common.cancel.more', undefined, 'common.cancel.more'],
    ['a missing key, not interpolated', 'x.{{count}}', { count: 2 }, 'x.{{count}}'],
    ['an empty record', 'app.errorStatus', {}, 'Error {{status}}'],
    ['a status', 'app.errorStatus', { status: 404 }, 'Error 404'],
    ['a count on a key without forms', 'chat.unreadMessagesWithCount', { count: 7 }, 'Unread messages (7)'],
    ['a count without its form falls to _other', 'chat.serviceEvents', { count: 1 }, '1 events'],
    ['an absent count still chooses a form', 'notifications.messageCount', { count: null }, '{{count}} messages'],
    ['a text only the other language has', 'composer.checklist', undefined, 'composer.checklist'],
  ])('English: %s', (_case, key, variables, expected) => {
    const { runtime } = setup({ language: 'en' });
    expect(runtime.translate(key, variables)).toBe(expected);
  });

  it('Russian falls back to the bare English text only', () => {
    const { runtime } = setup({ language: 'ru' });
    expect(runtime.translate('folder.searchFolders')).toBe('Search folders');
    // The count 5 calls for _many, which this key lacks, so the Russian _other form is used before
    // English is considered.
    expect(runtime.translate('chat.serviceEvents', { count: 5 })).toBe('5 события');
    expect(runtime.translate('chat.unreadMessagesWithCount', { count: 2 })).toBe('Непрочитанные (2)');
    expect(runtime.translate('composer.checklist')).toBe('Чек-лист');
  });
});

describe('detecting the locale', () => {
  // A stored value counts only when it equals a supported id exactly, so "EN" and "en-US" are
  // passed over. The browser language is matched more loosely, with "ru-RU" giving ru. Without a
  // window the result is en, even though storage and browser both say ru.
  it.each([
    ['a stored choice wins', { stored: { 'workspace-locale': 'ru' }, language: 'en-GB' }, 'ru'],
    ['a stored EN is ignored', { stored: { 'workspace-locale': 'EN' }, language: 'ru-RU' }, 'ru'],
    ['a stored en-US is ignored', { stored: { 'workspace-locale': 'en-US' }, language: 'ru-RU' }, 'ru'],
    ['an empty stored value is ignored', { stored: { 'workspace-locale': '' }, language: 'ru' }, 'ru'],
    ['an unsupported browser language', { language: 'pt-BR' }, 'en'],
    ['no navigator', { language: null }, 'en'],
    ['no window', { stored: { 'workspace-locale': 'ru' }, language: 'ru-RU', window: false }, 'en'],
  ])('%s', (_case, options, expected) => {
    const { runtime, environment } = setup(options);
    expect(runtime.getLocale()).toBe(expected);
    // The document language is set during creation too, not only on a later switch.
    expect(environment.documentLanguage).toBe(expected);
  });

  it('goes on to the browser language when storage fails', () => {
    const environment = createFakeLocaleEnvironment({ language: 'ru-RU' });
    environment.storage.set('workspace-locale', 'en');
    // Reads must fail before the runtime is created, so this test does not use setup. The stored
    // en would win if it could be read, so a result of ru shows that detection moved on to the
    // browser language.
    environment.failReads = true;
    expect(createLocaleRuntime(dictionaries, environment).getLocale()).toBe('ru');
  });

  it('reads the legacy key only when the owner key holds nothing, and never copies it', () => {
    const { runtime, environment } = setup({ language: 'en', stored: { 'workspace-locale:instance-1': 'ru' } });
    expect(runtime.detectLocale(owner('owner-1', 'instance-1'))).toBe('ru');
    // Finding a choice under the legacy key writes nothing under the owner key.
    expect([...environment.storage.keys()]).toEqual(['workspace-locale:instance-1']);
    environment.storage.set('workspace-locale:owner-1', 'en');
    expect(runtime.detectLocale(owner('owner-1', 'instance-1'))).toBe('en');
    // An unsupported value still fills the owner key, so the legacy ru is not consulted and the
    // browser's en decides.
    environment.storage.set('workspace-locale:owner-1', 'de');
    expect(runtime.detectLocale(owner('owner-1', 'instance-1'))).toBe('en');
  });
});

describe('setLocale', () => {
  it('ignores unsupported ids without storing or notifying', () => {
    const { runtime, environment } = setup({ language: 'en' });
    const listener = vi.fn();
    runtime.subscribeLocale(listener);
    // Ids must match exactly here as well: a wrong case, a region suffix or an empty string is
    // dropped without an error.
    for (const id of ['de', 'EN', 'ru_RU', '']) runtime.setLocale(id);
    expect(listener).not.toHaveBeenCalled();
    expect(environment.storage.size).toBe(0);
    expect(runtime.getLocale()).toBe('en');
  });

  // Choosing the current locale again still stores it and calls the listeners. Listeners that care
  // only about real changes have to compare the locale themselves, as the React hook does through
  // its snapshot.
  it('stores and notifies every listener in order, also when the locale stays the same', () => {
    const { runtime, environment } = setup({ language: 'ru' });
    const calls: string[] = [];
    runtime.subscribeLocale(() => calls.push('first'));
    const unsubscribe = runtime.subscribeLocale(() => calls.push('second'));
    runtime.setLocale('ru');
    expect(calls).toEqual(['first', 'second']);
    expect(environment.storage.get('workspace-locale')).toBe('ru');
    unsubscribe();
    runtime.setLocale('en');
    expect(calls).toEqual(['first', 'second', 'first']);
    expect(environment.documentLanguage).toBe('en');
  });

  it('switches the running client when the write fails', () => {
    const { runtime, environment } = setup({ language: 'en' });
    // The write error does not reach the caller, and the new locale applies although nothing was
    // stored.
    environment.failWrites = true;
    runtime.setLocale('ru');
    expect(runtime.getLocale()).toBe('ru');
  });

  it('keeps notifying after a listener throws', () => {
    const { runtime } = setup({ language: 'en' });
    const after = vi.fn();
    runtime.subscribeLocale(() => {
      // One listener's error must neither stop the later listeners nor escape from setLocale.
      throw new Error('broken screen');
    });
    runtime.subscribeLocale(after);
    runtime.setLocale('ru');
    expect(after).toHaveBeenCalledOnce();
  });
});

describe('the owner scope', () => {
  it('keeps each owner its own choice across account switches and sign-out', () => {
    const { runtime, environment } = setup({ language: 'en-GB', stored: { 'workspace-locale': 'ru' } });
    const scope = scopeBinding(owner('owner-a', 'instance-a'));
    runtime.bindLocaleScope(scope.binding);
    // The unscoped ru does not carry over to a signed-in owner: owner-a has no choice of its own,
    // so the browser's en-GB decides.
    expect(runtime.getLocale()).toBe('en');

    runtime.setLocale('ru');
    expect(environment.storage.get('workspace-locale:owner-a')).toBe('ru');
    // New choices go under the owner key only; the legacy key is read but not written.
    expect(environment.storage.has('workspace-locale:instance-a')).toBe(false);

    scope.change(owner('owner-b', 'instance-b'));
    expect(runtime.getLocale()).toBe('en');
    scope.change(owner('owner-a', 'instance-a'));
    expect(runtime.getLocale()).toBe('ru');

    // After sign-out the unscoped key counts again. Setting it to en first makes the switch away
    // from owner-a's ru visible.
    environment.storage.set('workspace-locale', 'en');
    scope.change(owner(null));
    expect(runtime.getLocale()).toBe('en');
  });

  it('does nothing when a store change keeps the owner', () => {
    const { runtime } = setup({ language: 'en' });
    const scope = scopeBinding(owner('owner-a', 'instance-a'));
    runtime.bindLocaleScope(scope.binding);
    const listener = vi.fn();
    runtime.subscribeLocale(listener);
    // The scope object is new but holds the same two keys, so the comparison goes by content and
    // not by identity.
    scope.change(owner('owner-a', 'instance-a'));
    expect(listener).not.toHaveBeenCalled();
    // A different legacy key alone makes it a new scope, and listeners are called although the
    // locale stays en.
    scope.change(owner('owner-a', 'instance-2'));
    expect(listener).toHaveBeenCalledOnce();
  });

  it('reads empty texts as no scope and a throwing getter as the empty scope', () => {
    const { runtime, environment } = setup({ language: 'en' });
    // This binding has no subscribe member, which is optional. Empty strings count as no scope, so
    // the choice goes to the plain workspace-locale key.
    runtime.bindLocaleScope({ getScope: () => owner('', '') });
    runtime.setLocale('ru');
    expect([...environment.storage.keys()]).toEqual(['workspace-locale']);
    runtime.bindLocaleScope({
      getScope: () => {
        throw new Error('no store');
      },
    });
    // With a getter that throws, the choice lands under the unscoped key as well, and the error
    // does not surface.
    runtime.setLocale('en');
    expect(environment.storage.get('workspace-locale')).toBe('en');
  });

  it('ends the previous subscription when bound again or unbound', () => {
    const { runtime, environment } = setup({ language: 'en', stored: { 'workspace-locale:owner-a': 'ru' } });
    const scope = scopeBinding(owner('owner-a'));
    runtime.bindLocaleScope(scope.binding);
    expect(runtime.getLocale()).toBe('ru');
    // Unbinding both drops the subscription and detects the locale again from the unscoped state,
    // which has no stored choice here.
    runtime.bindLocaleScope(null);
    expect(scope.callbacks.size).toBe(0);
    expect(runtime.getLocale()).toBe('en');
    environment.window = false;
    runtime.bindLocaleScope(scope.binding);
    // Without a window, binding does not subscribe at all.
    expect(scope.callbacks.size).toBe(0);
  });
});

describe('catalogs loaded on demand', () => {
  // Builds a runtime that has English from the start and gets Russian through an async loader. The
  // first given number of load attempts fail, and the shown helper captures locale, document
  // language, text and notification count together, so a partial switch would be noticed.
  function lazySetup(options: { stored?: Record<string, string>; failures?: number } = {}) {
    const environment = createFakeLocaleEnvironment({ language: 'en' });
    for (const [key, value] of Object.entries(options.stored ?? {})) environment.storage.set(key, value);
    let attempts = 0;
    const runtime = createLocaleRuntime({ en: dictionaries.en! }, environment, {
      ru: async () => {
        attempts += 1;
        if (attempts <= (options.failures ?? 0)) throw new Error('offline');
        return dictionaries.ru!;
      },
    });
    const heard = vi.fn();
    runtime.subscribeLocale(heard);
    const shown = () => ({ locale: runtime.getLocale(), document: environment.documentLanguage, text: runtime.translate('common.cancel'), heard: heard.mock.calls.length });
    return { environment, runtime, shown, attempts: () => attempts };
  }

  it('stores a choice at once and shows it, to every listener, only once its catalog is there', async () => {
    const { environment, runtime, shown } = lazySetup();
    runtime.setLocale('ru');
    expect(environment.storage.get('workspace-locale')).toBe('ru');
    // Until the catalog arrives nothing visible changes and no listener is called, so screens
    // never show a locale without its texts.
    expect(shown()).toEqual({ locale: 'en', document: 'en', text: 'Cancel', heard: 0 });
    await runtime.whenLocaleReady();
    expect(shown()).toEqual({ locale: 'ru', document: 'ru', text: 'Отмена', heard: 1 });
    runtime.setLocale('ru');
    // The catalog is now in memory, so this choice takes effect at once, without waiting.
    expect(shown()).toEqual({ locale: 'ru', document: 'ru', text: 'Отмена', heard: 2 });
  });

  it('keeps the later of two choices when the first one’s catalog arrives after it', async () => {
    const { runtime, shown } = lazySetup();
    runtime.setLocale('ru');
    runtime.setLocale('en');
    // Waiting for the ru catalog makes sure it has arrived. The locale must stay en, and the
    // single notification is the one from choosing en.
    await runtime.loadDictionary('ru');
    await runtime.whenLocaleReady();
    expect(shown()).toEqual({ locale: 'en', document: 'en', text: 'Cancel', heard: 1 });
  });

  it('keeps the shown language when a catalog fails to load, and loads it again at the next choice', async () => {
    const { runtime, shown, attempts } = lazySetup({ failures: 1 });
    runtime.setLocale('ru');
    // A failed load does not make this promise reject; it resolves with the old language still
    // shown.
    await runtime.whenLocaleReady();
    expect(shown()).toEqual({ locale: 'en', document: 'en', text: 'Cancel', heard: 0 });
    runtime.setLocale('ru');
    await runtime.whenLocaleReady();
    expect(shown()).toEqual({ locale: 'ru', document: 'ru', text: 'Отмена', heard: 1 });
    // Two attempts show that the failure was not kept: the second choice ran the loader again.
    expect(attempts()).toBe(2);
  });

  it.each([
    ['detected when the runtime starts', { 'workspace-locale': 'ru' }, null],
    ['stored for an owner who becomes current', { 'workspace-locale:owner-a': 'ru' }, owner('owner-a')],
  ])('shows a language %s once its catalog is there', async (_case, stored, next) => {
    const { runtime, shown } = lazySetup({ stored });
    const scope = scopeBinding(owner(null));
    runtime.bindLocaleScope(scope.binding);
    // The first row has no next scope, because its ru is stored under the unscoped key and is
    // detected at creation. The second row needs the switch to owner-a to find its choice.
    if (next) scope.change(next);
    expect(runtime.getLocale()).toBe('en');
    await runtime.whenLocaleReady();
    // The notification count is left out of this comparison, which covers only the locale,
    // document language and text.
    expect(shown()).toMatchObject({ locale: 'ru', document: 'ru', text: 'Отмена' });
  });
});
