/*
 * Times translate on a runtime set up for Russian, over a fixed cycle of keys. The Russian catalog
 * is handed over ready, so no load has to finish before the calls.
 */
import { bench, describe } from 'vitest';
import { dictionaries } from './dictionaries';
import { ru } from './dictionaries/ru';
import type { TranslationVars } from './runtime/interpolate';
import { createFakeLocaleEnvironment } from './runtime/fake-locale-environment';
import { createLocaleRuntime } from './runtime/locale-runtime';

const runtime = createLocaleRuntime({ ...dictionaries, ru }, createFakeLocaleEnvironment({ language: 'ru' }));
/**
 * A count of 21 is "one" in Russian, so that entry tries the key with "_one" first.
 */
const calls: [string, TranslationVars?][] = [
  ['common.cancel'],
  ['notifications.messageCount', { count: 21 }],
  ['app.errorStatus', { status: 404 }],
  ['manageExternalProvider.health.status.operation.manual_reconciliation_required'],
  ['folder.searchFolders'],
  ['e2ee.serviceGrantToDevice', { device: 'Laptop', name: 'Anna', recipient: 'Oleg' }],
  ['missing.key'],
];

describe('translate', () => {
  bench('10,000 calls over a mix of plain, plural, fallback and missing keys', () => {
    // Seven entries make 1,428 full rounds and four more calls.
    for (let index = 0; index < 10_000; index += 1) {
      const [key, variables] = calls[index % calls.length] ?? ['common.cancel'];
      runtime.translate(key, variables);
    }
  });
});
