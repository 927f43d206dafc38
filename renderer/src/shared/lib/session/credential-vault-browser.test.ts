/*
 * Exercises the browser vault against IndexedDB, reading the raw database beside it and opening
 * several vaults on one name to stand for a reload or a second page.
 */
import { describe, expect, it } from 'vitest';
import { openDB } from 'idb';
import { createBrowserCredentialVault } from './credential-vault-browser';

describe('browser credential vault', () => {
  it('round-trips tokens, keeps them sealed at rest and forgets removed accounts', async () => {
    // A random name gives each test its own database, so no earlier key or record interferes.
    const name = `vault-${Math.random()}`;
    const vault = createBrowserCredentialVault(name);
    await vault.put('a', { accessToken: 'secret-access', refreshToken: 'secret-refresh' });
    await vault.put('b', { accessToken: 'other' });
    expect(await vault.load('a')).toEqual({ accessToken: 'secret-access', refreshToken: 'secret-refresh' });

    const db = await openDB(name);
    const raw = await db.get('credentials', 'a');
    db.close();
    expect(JSON.stringify(raw)).not.toContain('secret');

    // A second instance must find the stored key again, or the remaining record would not open.
    const reopened = createBrowserCredentialVault(name);
    await reopened.remove('a');
    expect([...(await reopened.loadAll()).entries()]).toEqual([['b', { accessToken: 'other' }]]);
    await reopened.clear();
    expect(await reopened.load('b')).toBeNull();
  });

  it('lets two pages opening a fresh vault at once share one key, so neither loses the other\'s tokens', async () => {
    const name = `vault-${Math.random()}`;
    const first = createBrowserCredentialVault(name);
    const second = createBrowserCredentialVault(name);
    // Both vaults open before either writes, which makes them compete to store the first key.
    await Promise.all([first.loadAll(), second.loadAll()]);
    await first.put('a', { accessToken: 'from-first' });
    expect(await second.load('a')).toEqual({ accessToken: 'from-first' });
  });
});
