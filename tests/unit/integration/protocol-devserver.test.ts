// @vitest-environment node
// The record protocol against the stand-in server: the two must agree on paths, roots and
// failures, or the app breaks in ways that unit fakes on either side would not show.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { Store } from '@/platform/store';
import { registerProtocol } from '@/adapters';
import { isAdapterError } from '@/utils/request';
import { buildServer } from '../../../devserver/app';
import { buildEnvironment } from '../../../config/environment';
import { login } from '../devserver/support';

let server: FastifyInstance;
let store: Store;
const session = { authToken: null as string | null, language: 'en', deviceId: '1234567890123456' };
const requests: string[] = [];

beforeAll(async () => {
  server = await buildServer({ quiet: true });
  server.addHook('onRequest', async (request) => {
    requests.push(`${request.method} ${request.url}`);
  });
  await server.listen({ port: 0, host: '127.0.0.1' });
  const { port } = server.server.address() as AddressInfo;
  const app = buildEnvironment('test', { API_HOST_URL: `http://127.0.0.1:${port}` }).APP;
  session.authToken = (await login(server)).authorization.replace('Bearer ', '');
  store = new Store();
  registerProtocol(store, { session, app });
});

afterAll(() => server.close());

describe('record protocol against the stand-in server', () => {
  it('finds an item with its type, locations and designations, and saves it back', async () => {
    // Package types arrive with the preload, as codes; an item's `code` is a loaded relation.
    await store.query('code', { ambrel: true });
    const item = await store.findRecord('item', '5');
    expect(requests.at(-1)).toBe('GET /api/v1/ledvik_items/5');
    expect(item.inventoryNumber).toBeTruthy();
    expect(item.code).not.toBeNull();
    expect(item.packagesLocations.length).toBeGreaterThan(0);

    item.notes = 'Checked on the floor';
    await item.save();
    expect(requests.at(-1)).toBe('PUT /api/v1/packages/5');
    expect(item.hasDirtyAttributes).toBe(false);
    const again = await store.findRecord('item', '5', { reload: true });
    expect(again.notes).toBe('Checked on the floor');
    expect(again.code?.id).toBe(item.code?.id);
  });

  it('queries items page by page with the total count in meta', async () => {
    const page = await store.query('item', { page: 2, per_page: 25 });
    expect(requests.at(-1)).toMatch(/^GET \/api\/v1\/items\?page=2&per_page=25/);
    expect(page.length).toBe(25);
    expect(Number(page.meta.total_count)).toBeGreaterThanOrEqual(150);
  });

  it('finds an order with its flags and saves it under "order"', async () => {
    const order = await store.findRecord('designation', '3');
    expect(requests.at(-1)).toBe(
      'GET /api/v1/designations/3?include_packages=false&include_order=true&include_orders_packages=false&include_messages=true',
    );
    expect(order.code).toBeTruthy();
    await order.save();
    expect(requests.at(-1)).toBe('PUT /api/v1/orders/3');
  });

  it('reads package types as codes, and coalesces user finds', async () => {
    const codes = await store.query('code', { ambrel: true });
    expect(requests.at(-1)).toBe('GET /api/v1/package_types?ambrel=true');
    expect(codes.length).toBeGreaterThan(10);

    const users = await Promise.all([store.findRecord('user', '2'), store.findRecord('user', '3')]);
    expect(requests.at(-1)).toBe('GET /api/v1/users?ids[]=2&ids[]=3');
    expect(users.map((u) => u.id)).toEqual(['2', '3']);
  });

  it('fails a missing item with a 404 that names its address', async () => {
    const failure = await store.findRecord('item', '999999').catch((e: unknown) => e);
    expect(isAdapterError(failure)).toBe(true);
    expect(failure).toMatchObject({ status: 404, errors: [expect.objectContaining({ status: '404' })] });
    expect((failure as Error).message).toContain('/ledvik_items/999999');
  });

  it('fails without a token with a 401 on the failure and its first entry', async () => {
    const token = session.authToken;
    session.authToken = null;
    try {
      const failure = await store.findAll('booking_type').catch((e: unknown) => e);
      expect(failure).toMatchObject({ status: 401, errors: [expect.objectContaining({ status: '401' })] });
    } finally {
      session.authToken = token;
    }
  });
});
