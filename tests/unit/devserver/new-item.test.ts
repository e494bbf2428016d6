// @vitest-environment node
// The stand-in's endpoints of the new item form: reserved inventory numbers and their release,
// the create with its detail record, label requests, deletions at the image host, who may write,
// and a seed in which every type has a type to make.
import type { FastifyInstance } from 'fastify';
import { beforeEach, describe, expect, it } from 'vitest';
import { freshServer, login, ORDER_FULFILMENT } from './support';

let app: FastifyInstance;
let auth: { authorization: string };

beforeEach(async () => {
  app = await freshServer();
  auth = await login(app);
});

/**
 * Adds the `/api/v1` prefix, so callers pass the short path. To give other headers on a request
 * without a body, pass `undefined` as the payload.
 */
const call = (
  method: 'GET' | 'POST' | 'PUT',
  url: string,
  payload?: Record<string, unknown>,
  headers = auth,
) => app.inject({ method, url: `/api/v1${url}`, payload, headers });
/**
 * The recording endpoints lie outside `/api/v1` and are called without a login; they show what the
 * server noted down, which the API answers do not tell.
 */
const hook = async (path: string) => (await app.inject({ url: `/__devserver/${path}` })).json();
/**
 * Each call changes the server, since the number stays held until it is released or an item takes
 * it.
 */
const reserve = async () => (await call('POST', '/inventory_numbers')).json().inventory_number as string;

/**
 * `fields` is spread last, so a caller can override a default as well as add a field.
 */
const newItem = (fields: Record<string, unknown>) => ({
  package: {
    quantity: 1,
    notes: 'Blue chair',
    location_id: 1,
    package_type_id: 1,
    state_event: 'mark_received',
    ...fields,
  },
});

describe('inventory numbers', () => {
  it('reserves a different unused six-digit number each time', async () => {
    // The awaits in the array run one after another, so each reservation is finished before the
    // next begins.
    const numbers = [await reserve(), await reserve(), await reserve()];
    expect(new Set(numbers).size).toBe(3);
    for (const n of numbers) expect(n).toMatch(/^\d{6}$/);
  });

  it('frees only a number still held and on no item, and records each release', async () => {
    const held = await reserve();
    const taken = await reserve();
    // Creating the item is what makes `taken` impossible to free; without this step it would be a
    // held number just like the other.
    expect((await call('POST', '/packages', newItem({ inventory_number: taken }))).statusCode).toBe(201);
    await call('PUT', '/inventory_numbers/remove_number', { code: held });
    await call('PUT', '/inventory_numbers/remove_number', { code: taken });
    await call('PUT', '/inventory_numbers/remove_number', { code: '999999' });
    const { releases } = await hook('inventory_releases');
    // Every request is recorded in call order, even one that frees nothing: the first number was
    // held, the second is on an item and 999999 was never reserved.
    expect(releases.map((r: { code: string; freed: boolean }) => [r.code, r.freed])).toEqual([
      [held, true],
      [taken, false],
      ['999999', false],
    ]);
    // The freed number is handed out again.
    expect(await reserve()).toBe(held);
  });

  it('refuses a number that an item carries', async () => {
    // The number is reserved only once and sent twice, so the refusal of the second create comes
    // from the first item and not from a missing reservation.
    const number = await reserve();
    await call('POST', '/packages', newItem({ inventory_number: number }));
    const again = await call('POST', '/packages', newItem({ inventory_number: number }));
    expect(again.statusCode).toBe(422);
  });
});

describe('creating', () => {
  it('makes the detail record from the detail values', async () => {
    const answer = await call(
      'POST',
      '/packages',
      newItem({
        inventory_number: await reserve(),
        detail_type: 'Computer',
        detail_attributes: { model: 'X1', country_id: 2 },
      }),
    );
    const item = answer.json().package;
    expect(item.detail_type).toBe('Computer');
    // The create answers only the kind and id of the detail, so its values are read from the
    // collection of that kind to prove that they were stored.
    const detail = (await call('GET', `/computers/${item.detail_id}`)).json().computer;
    expect(detail).toMatchObject({ model: 'X1', country_id: 2 });
  });

  it('records the labels asked for, and refuses without an "ambrel" printer', async () => {
    const item = (await call('POST', '/packages', newItem({ inventory_number: await reserve() }))).json()
      .package;
    const asked = await call('POST', '/packages/print_barcode', {
      package_id: item.id,
      labels: 2,
      tag: 'ambrel',
    });
    expect(asked.statusCode).toBe(200);
    const { labels } = await hook('labels');
    // The request that was just made is the last one recorded, hence `at(-1)`; earlier labels
    // would not disturb the check.
    expect(labels.at(-1)).toMatchObject({ package_id: item.id, labels: 2, tag: 'ambrel' });
    const other = await call('POST', '/packages/print_barcode', {
      package_id: item.id,
      labels: 1,
      tag: 'elsewhere',
    });
    expect(other.statusCode).toBe(422);
    expect(other.json().errors).toBeTruthy();
  });

  it('keeps a hosted picture that an image record uses', async () => {
    // Only "used.jpg" gets an image record. Both deletions are requested and both are recorded,
    // the first as not carried out and the second as done.
    await call('POST', '/images', {
      image: { cloudinary_id: '1/used.jpg', imageable_type: 'Package', imageable_id: 1 },
    });
    await call('PUT', '/images/delete_cloudinary_image', { cloudinary_id: '1/used.jpg' });
    await call('PUT', '/images/delete_cloudinary_image', { cloudinary_id: '1/pending.jpg' });
    const { deletions } = await hook('hosted_deletions');
    expect(deletions.map((d: { deleted: boolean }) => d.deleted)).toEqual([false, true]);
  });

  it('refuses every write of the form without the right to manage items', async () => {
    const orders = await login(app, ORDER_FULFILMENT);
    // The calls start at once and the array holds their promises. That is harmless here because
    // each is expected to be refused, so none depends on the result of another.
    const writes = [
      call('POST', '/inventory_numbers', undefined, orders),
      call('PUT', '/inventory_numbers/remove_number', { code: '100000' }, orders),
      call('POST', '/packages', newItem({ inventory_number: '100001' }), orders),
      call('POST', '/packages/print_barcode', { package_id: 1, labels: 1 }, orders),
      call(
        'POST',
        '/images',
        { image: { cloudinary_id: '1/a.jpg', imageable_type: 'Package', imageable_id: 1 } },
        orders,
      ),
      call('PUT', '/images/delete_cloudinary_image', { cloudinary_id: '1/a.jpg' }, orders),
    ];
    // `Promise.all` keeps the order of the array, so a wrong status in the result points to the
    // call at the same position.
    expect((await Promise.all(writes)).map((r) => r.statusCode)).toEqual([403, 403, 403, 403, 403, 403]);
  });
});

it('gives every package type a default child type that the seed holds', async () => {
  const types = (await call('GET', '/package_types')).json().package_types as {
    code: string;
    default_child_packages: string;
  }[];
  const codes = new Set(types.map((t) => t.code));
  for (const type of types) {
    // One known code in the comma list is enough: "A,B" passes if the seed holds only B. The parts
    // are not trimmed, so a space after a comma would stop a code from matching.
    expect(type.default_child_packages.split(',').some((code) => codes.has(code))).toBe(true);
  }
});
