import { describe, expect, it } from 'vitest';
import { ProviderRegistry } from '../../platform/di/registry.ts';
import { overrideWithValue } from '../../platform/di/provider.ts';
import { MemoryStorage, PreferenceStore } from '../../data/settings/preference-store.ts';
import { preferenceStoreProvider } from '../../data/settings/settings-providers.ts';
import type { CatalogueSet } from '../../core/i18n/catalogue-set.ts';
import { languages } from '../../core/i18n/languages.ts';
import type { CompiledMessages } from '../../core/i18n/message.ts';
import {
  catalogueSetProvider,
  languageChoiceProvider,
  phoneLanguagesProvider,
  shownLanguageProvider,
} from './language-providers.ts';

const speak = { id: 'home.speak', message: 'Speak' };

/** Catalogues whose every load waits until the test settles it. */
function heldCatalogues() {
  const pending = new Map<string, { resolve: (m: CompiledMessages) => void; reject: () => void }>();
  const set: CatalogueSet = {
    offered: languages.filter((language) => ['en-US', 'de', 'fr'].includes(language.code)),
    hidden: [],
    load: (code) =>
      new Promise((resolve, reject) =>
        pending.set(code, { resolve, reject: () => reject(new Error('offline')) }),
      ),
  };
  const answer = (code: string, text: string) =>
    pending.get(code)?.resolve({ 'home.speak': [text] });
  const fail = (code: string) => pending.get(code)?.reject();
  return { set, answer, fail, asked: () => [...pending.keys()] };
}

async function open(phone: readonly string[], stored: Record<string, string> = {}) {
  const storage = new MemoryStorage();
  for (const [key, value] of Object.entries(stored)) {
    storage.setItem(`tandelo.pref:${key}`, JSON.stringify({ type: 'string', value }));
  }
  const catalogues = heldCatalogues();
  const registry = new ProviderRegistry({
    overrides: [
      overrideWithValue(preferenceStoreProvider, await PreferenceStore.open(storage)),
      overrideWithValue(catalogueSetProvider, catalogues.set),
      overrideWithValue(phoneLanguagesProvider, phone),
    ],
  });
  const shown = () => registry.read(shownLanguageProvider);
  const said = () => shown().translator.t(speak);
  return { registry, storage, catalogues, shown, said };
}

describe('the shown language', () => {
  it('is the source language until the phone’s language has arrived, then that', async () => {
    const app = await open(['de-AT']);
    expect(app.said()).toBe('Speak');
    app.catalogues.answer('de', 'Sprechen');
    await app.registry.readHolder(shownLanguageProvider).ready();
    expect(app.said()).toBe('Sprechen');
    expect(app.shown().translator.language.code).toBe('de');
  });

  it('follows a choice at once once loaded, keeps it, and only the latest choice wins', async () => {
    const app = await open(['en-US']);
    const choice = app.registry.readHolder(languageChoiceProvider);
    const shown = app.registry.readHolder(shownLanguageProvider);
    await choice.set('de');
    await choice.set('fr');
    app.catalogues.answer('fr', 'Parler');
    await shown.ready();
    app.catalogues.answer('de', 'Sprechen');
    await Promise.resolve();
    expect(app.said()).toBe('Parler');
    expect(app.storage.getItem('tandelo.pref:app.language')).toBe('{"type":"string","value":"fr"}');
  });

  it('stays in the source language with a notice when the catalogue cannot be loaded', async () => {
    const app = await open(['fr']);
    const shown = app.registry.readHolder(shownLanguageProvider);
    app.catalogues.fail('fr');
    await shown.ready();
    expect(app.shown()).toMatchObject({ kind: 'fallback', failed: { code: 'fr' } });
    expect(app.said()).toBe('Speak');
    shown.dismissFailure();
    expect(app.shown().kind).toBe('shown');
  });

  it('takes a stored language it does not know for automatic, and keeps it stored', async () => {
    const app = await open(['de'], { 'app.language': 'tlh' });
    const shown = app.registry.readHolder(shownLanguageProvider);
    app.catalogues.answer('de', 'Sprechen');
    await shown.ready();
    expect(app.said()).toBe('Sprechen');
    expect(app.storage.getItem('tandelo.pref:app.language')).toBe(
      '{"type":"string","value":"tlh"}',
    );
  });
});
