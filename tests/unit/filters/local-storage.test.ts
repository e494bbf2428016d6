/*
 * Checks a service that keeps values in browser storage as JSON text, each wrapped in a data
 * member, under a key that may carry the environment's name as a prefix. All cases but one hand
 * the service a new FakeStorage and compare its raw items with what the service wrote, or plant
 * raw items for the service to read. The remaining case uses the window's own storage, which
 * outlives it, and so has to clear up after itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocalStorageService } from '@/services/local-storage';
import { FakeStorage, quotaError } from './fake-storage';

describe('keys', () => {
  // The prefix is left out for names that begin with "prod", so "production-eu" shares the bare
  // key. "preproduction" only contains the word and keeps its prefix.
  it.each([
    ['production', 'orderStateFilters'],
    ['prod', 'orderStateFilters'],
    ['production-eu', 'orderStateFilters'],
    ['staging', 'staging/orderStateFilters'],
    ['test', 'test/orderStateFilters'],
    ['preproduction', 'preproduction/orderStateFilters'],
  ])('in the environment "%s" the key is stored as "%s"', (environment, stored) => {
    const storage = new FakeStorage();
    new LocalStorageService({ storage, environment }).write('orderStateFilters', ['closed']);
    expect([...storage.items.keys()]).toEqual([stored]);
  });

  it("takes the configuration's environment and the window's storage by default", () => {
    const service = new LocalStorageService();
    try {
      service.write('itemLocationFilters', 'A1');
      // The unit tests' configuration names the environment "test".
      expect(window.localStorage.getItem('test/itemLocationFilters')).toBe('{"data":"A1"}');
      expect(service.read('itemLocationFilters', '')).toBe('A1');
    } finally {
      // Runs even when an expectation above fails, so the entry cannot leak into another case that
      // uses window.localStorage.
      service.remove('itemLocationFilters');
    }
    expect(window.localStorage.getItem('test/itemLocationFilters')).toBeNull();
  });

  it('keeps two environments in one browser apart', () => {
    const storage = new FakeStorage();
    new LocalStorageService({ storage, environment: 'staging' }).write('orderTypeFilters', ['shipment']);
    expect(
      new LocalStorageService({ storage, environment: 'production' }).read('orderTypeFilters', []),
    ).toEqual([]);
  });
});

describe('reading and writing', () => {
  afterEach(() => vi.restoreAllMocks());

  // Puts the text straight into the items, since write could not produce malformed entries. The
  // production environment keeps the key bare, so "key" here is what read looks up; null leaves
  // the key absent.
  const withStored = (text: string | null) => {
    const storage = new FakeStorage();
    if (text !== null) storage.items.set('key', text);
    return new LocalStorageService({ storage, environment: 'production' });
  };

  it('stores {"data": value} and gives the written value back', () => {
    const storage = new FakeStorage();
    const service = new LocalStorageService({ storage, environment: 'production' });
    const value = { preset: 'today' };
    // write returns the very object it was given, hence toBe; read parses the stored text into a
    // new one, so only toEqual can hold.
    expect(service.write('key', value)).toBe(value);
    expect(storage.items.get('key')).toBe('{"data":{"preset":"today"}}');
    expect(service.read('key', null)).toEqual(value);
  });

  // A falsy data member counts as missing: a stored false, 0 or empty text cannot be read back.
  // The text "5" is valid JSON but has no data member.
  it.each([
    ['nothing stored', null],
    ['data false', '{"data":false}'],
    ['data 0', '{"data":0}'],
    ['data empty text', '{"data":""}'],
    ['data null', '{"data":null}'],
    ['no data member', '{"value":[1]}'],
    ['a bare value', '5'],
  ])('gives the default for %s', (_case, text) => {
    expect(withStored(text).read('key', 'default')).toBe('default');
  });

  it('gives the default for text that is not JSON, and writes the error to the console', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(withStored('{"data":').read('key', [])).toEqual([]);
    expect(errors).toHaveBeenCalledTimes(1);
    expect(errors.mock.calls[0][0]).toBeInstanceOf(SyntaxError);
  });

  it('passes a refusal of the storage to the writer unchanged', () => {
    const storage = new FakeStorage();
    const refusal = quotaError();
    storage.refuse = refusal;
    const service = new LocalStorageService({ storage, environment: 'production' });
    expect(() => service.write('key', [1])).toThrow(refusal);
  });

  it('removes the key of its environment only', () => {
    const storage = new FakeStorage();
    storage.items.set('key', '{"data":1}');
    storage.items.set('staging/key', '{"data":2}');
    new LocalStorageService({ storage, environment: 'staging' }).remove('key');
    expect([...storage.items.keys()]).toEqual(['key']);
  });
});
