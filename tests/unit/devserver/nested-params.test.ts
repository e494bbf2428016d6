// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { parseNestedParams } from '../../../devserver/http/nested-params';
import { freshServer, login } from './support';

describe('nested parameters', () => {
  // Some rows fix less obvious rules. Numbered rows are placed by index, whatever order they
  // arrive in. With `list[][name]`, a key the current element already has starts a new one: name=a
  // and qty=1 share an element, and the second name opens another. Keys with unbalanced brackets
  // are kept whole as plain names.
  it.each([
    ['a[b]=1&a[c][d]=2', { a: { b: '1', c: { d: '2' } } }],
    ['list[]=x&list[]=y', { list: ['x', 'y'] }],
    ['ids[]=7&ids[]=9', { ids: ['7', '9'] }],
    ['rows[0][id]=3&rows[0][name]=a&rows[1][id]=4', { rows: [{ id: '3', name: 'a' }, { id: '4' }] }],
    ['rows[1][id]=4&rows[0][id]=3', { rows: [{ id: '3' }, { id: '4' }] }],
    ['list[][name]=a&list[][qty]=1&list[][name]=b', { list: [{ name: 'a', qty: '1' }, { name: 'b' }] }],
    ['order[booking_type_id]=&order[state]=draft', { order: { booking_type_id: '', state: 'draft' } }],
    ['mobile=%2B85251234567&text=a+b%20c', { mobile: '+85251234567', text: 'a b c' }],
    ['a[b=1&c]=2', { 'a[b': '1', 'c]': '2' }],
    ['name=%E6%A4%85%E5%AD%90', { name: '椅子' }],
    ['', {}],
  ])('%s', (text, expected) => {
    expect(parseNestedParams(text)).toEqual(expected);
  });

  it('drops keys that would reach the object prototype', () => {
    // A forbidden segment at any depth drops the whole pair, so not even the outer `a` and `b` are
    // created and only `ok` is left.
    const parsed = parseNestedParams(
      '__proto__[polluted]=1&a[constructor][prototype][x]=2&b[__proto__]=3&ok=1',
    );
    expect(parsed).toEqual({ ok: '1' });
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    // Checked separately because `toEqual` does not compare the prototypes of the objects.
    expect(Object.getPrototypeOf(parsed)).toBe(Object.prototype);
  });

  it('reads form-encoded bodies and nested query strings on the API', async () => {
    const app = await freshServer();
    const auth = await login(app);
    const created = await app.inject({
      method: 'POST',
      url: '/api/v1/packages',
      headers: { ...auth, 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      payload:
        'package[quantity]=3&package[inventory_number]=F99001&package[notes]=Two+chairs%20and+one&' +
        'package[package_type_id]=1&package[location_id]=2&package[allow_web_publish]=false&' +
        'package[storage_type]=Package&package[offer_ids][]=1&package[offer_ids][]=2',
    });
    expect(created.statusCode).toBe(201);
    const item = created.json().package;
    // The form carries only text, so this also covers conversion: "false" becomes a boolean, the
    // storage type's name becomes id 1, and the single quantity of 3 fills both the received and
    // the available count.
    expect(item).toMatchObject({
      inventory_number: 'F99001',
      notes: 'Two chairs and one',
      package_type_id: 1,
      location_id: 2,
      allow_web_publish: false,
      received_quantity: 3,
      available_quantity: 3,
      storage_type_id: 1,
    });
    expect(created.json().packages_locations).toEqual([
      expect.objectContaining({ location_id: 2, quantity: 3 }),
    ]);
    expect(item.offers_package_ids).toHaveLength(2);

    // The new item is asked for first but answered second, so the answer does not follow the order
    // of `ids[]`.
    const listed = await app.inject({ url: `/api/v1/packages?ids[]=${item.id}&ids[]=1`, headers: auth });
    expect(listed.json().packages.map((p: { id: number }) => p.id)).toEqual([1, item.id]);
  });
});
