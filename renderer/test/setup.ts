import 'fake-indexeddb/auto';
import { afterEach } from 'vitest';
import { loadDictionary } from '../src/shared/lib/i18n/translate';

afterEach(() => {
  globalThis.localStorage?.clear();
});

// The client fetches the other languages' catalogs when one is chosen; tests switch languages at
// will, so every catalog is there from the start.
await loadDictionary('ru');
