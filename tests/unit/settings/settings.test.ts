// The remote settings: local defaults, the server's values read by the four readers,
// flags kept from their first read, and the error for a key without a default.
import { describe, expect, it } from 'vitest';
import { Store } from '@/platform/store';
import { registerProtocol } from '@/adapters';
import { app } from '@/config/environment';
import { SettingsService, type SettingValue } from '@/services/settings';

/**
 * Turns a map of keys and values into zoravel_settings records numbered from 1 and puts a settings
 * service over the same store. Without the defaults argument the service is given undefined and
 * uses its built-in defaults. The store is returned too, so that a test can push later values.
 */
function withSettings(values: Record<string, string | null> = {}, defaults?: Record<string, SettingValue>) {
  const store = new Store();
  registerProtocol(store, { session: { authToken: null, language: 'en', deviceId: '1' }, app: app() });
  store.pushPayload({
    zoravel_settings: Object.entries(values).map(([key, value], i) => ({ id: i + 1, key, value })),
  });
  return { settings: new SettingsService({ store, defaults }), store };
}

describe('settings', () => {
  it('gives every flag its local default when the server sent no setting', () => {
    const { settings } = withSettings();
    expect({
      allowPartialOperations: settings.allowPartialOperations,
      onlyPublishSingletons: settings.onlyPublishSingletons,
      onlyDesignateSingletons: settings.onlyDesignateSingletons,
      disableBoxPalletCreation: settings.disableBoxPalletCreation,
      allowItemActions: settings.allowItemActions,
      disableBoxPalletItemAddition: settings.disableBoxPalletItemAddition,
      paramsNotCopied: settings.paramsNotCopied,
    }).toEqual({
      allowPartialOperations: false,
      onlyPublishSingletons: true,
      onlyDesignateSingletons: true,
      disableBoxPalletCreation: true,
      allowItemActions: true,
      disableBoxPalletItemAddition: true,
      paramsNotCopied: ['serialNum'],
    });
  });

  // Two server keys say the opposite of their flags: enable_box_pallet_creation "TRUE" makes
  // disableBoxPalletCreation false, and allow_box_pallet_item_addition "true" makes
  // disableBoxPalletItemAddition false. Capital letters do not matter. The key for
  // onlyDesignateSingletons is not sent, so that flag stays at its default, true.
  it('turns the server values into the flags, the negated ones negated', () => {
    const { settings } = withSettings({
      'ambrel.allow_partial_operations': 'true',
      'ambrel.only_publish_singletons': 'false',
      'ambrel.enable_box_pallet_creation': 'TRUE',
      'ambrel.allow_box_pallet_item_addition': 'true',
    });
    expect(settings.allowPartialOperations).toBe(true);
    expect(settings.onlyPublishSingletons).toBe(false);
    expect(settings.onlyDesignateSingletons).toBe(true);
    expect(settings.disableBoxPalletCreation).toBe(false);
    expect(settings.disableBoxPalletItemAddition).toBe(false);
  });

  // The default of this key is true, which tells the cases apart: an empty text and null count as
  // no value and give the default, while "yes" is a value other than true and gives false.
  it.each([
    ['FALSE', false],
    ['True', true],
    ['', true],
    [null, true],
    ['yes', false],
  ])('reads allow_item_actions %j as %j', (value, expected) => {
    expect(withSettings({ 'ambrel.allow_item_actions': value }).settings.allowItemActions).toBe(expected);
  });

  it('reads a list without the blanks around its commas and at its ends', () => {
    const { settings } = withSettings({ 'ambrel.params_not_to_be_copied': ' serialNum , notes' });
    expect(settings.paramsNotCopied).toEqual(['serialNum', 'notes']);
    // The flag and the plain reader must agree, since both start from the same text, " serialNum ,
    // notes".
    expect(settings.readArray('ambrel.params_not_to_be_copied')).toEqual(['serialNum', 'notes']);
  });

  // A default is text even for a number, so "25" is converted when "twenty" cannot be. An empty
  // text does not pass as a string either. Blanks around a number do no harm: " 40 " reads as 40.
  it('takes a text or a number only when the server value passes, else the default', () => {
    const defaults = { 'ambrel.page_size': '25', 'ambrel.banner': 'Welcome' };
    const bad = withSettings({ 'ambrel.page_size': 'twenty', 'ambrel.banner': '' }, defaults).settings;
    expect(bad.readNumber('ambrel.page_size')).toBe(25);
    expect(bad.readString('ambrel.banner')).toBe('Welcome');
    const good = withSettings({ 'ambrel.page_size': ' 40 ', 'ambrel.banner': 'Hello' }, defaults).settings;
    expect(good.readNumber('ambrel.page_size')).toBe(40);
    expect(good.readString('ambrel.banner')).toBe('Hello');
  });

  it('keeps each flag as its first read found it, while the readers follow the store', () => {
    const { settings, store } = withSettings();
    // These two reads fix the values. Without them the push below would reach the flags, because
    // nothing is remembered before the first read.
    expect(settings.allowItemActions).toBe(true);
    expect(settings.paramsNotCopied).toEqual(['serialNum']);
    // The ids 20 and 21 are new to the store, so the push adds records where there were none for
    // these keys.
    store.pushPayload({
      zoravel_settings: [
        { id: 20, key: 'ambrel.allow_item_actions', value: 'false' },
        { id: 21, key: 'ambrel.params_not_to_be_copied', value: 'notes' },
      ],
    });
    expect(settings.allowItemActions).toBe(true);
    expect(settings.paramsNotCopied).toEqual(['serialNum']);
    // The reader goes to the store each time and therefore sees "false", although the flag built
    // on the same key still says true.
    expect(settings.readBoolean('ambrel.allow_item_actions')).toBe(false);
    // A flag read only now takes the server's value.
    expect(settings.allowPartialOperations).toBe(false);
    // The caller changes only its own copy of the array. If the remembered one were handed out,
    // "changed" would turn up in the next read.
    settings.paramsNotCopied.push('changed');
    expect(settings.paramsNotCopied).toEqual(['serialNum']);
  });

  // The missing default decides, not the missing value: the server does hold "true" for this key,
  // and still each of the four readers throws the same message.
  it('throws for a key without a local default, whatever the server holds', () => {
    const { settings } = withSettings({ 'ambrel.unknown': 'true' });
    const message =
      "Settings 'ambrel.unknown' has not been defined locally.\nPlease define a local default value before using it";
    expect(() => settings.readBoolean('ambrel.unknown')).toThrow(message);
    expect(() => settings.readArray('ambrel.unknown')).toThrow(message);
    expect(() => settings.readString('ambrel.unknown')).toThrow(message);
    expect(() => settings.readNumber('ambrel.unknown')).toThrow(message);
  });
});
