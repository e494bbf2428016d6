// @vitest-environment node
// The stand-in's boxes and pallets: what one holds, page by page; which hold an item; how much
// of an item one holds; the seed's boxed and palletized quantities; and the 403 of a user
// without a role.
import type { FastifyInstance } from 'fastify';
import { beforeEach, describe, expect, it } from 'vitest';
import { buildSeed, CONTAINER_CASES, CONTENT_TABLE } from '../../../devserver/seed';
import { freshServer, login, NO_ROLE } from './support';

type Row = Record<string, unknown> & { id: number };

let app: FastifyInstance;
let auth: { authorization: string };

beforeEach(async () => {
  app = await freshServer();
  auth = await login(app);
});

const get = (url: string, headers = auth) => app.inject({ url, headers });
/** The items of a list answer, under the server's root. */
const itemsOf = (answer: { packages?: Row[] }) => answer.packages ?? [];

describe('contents and containers', () => {
  it('a box of 23 comes 10 a page with the whole count, and each item with its quantity inside', async () => {
    // The four pages are asked for at once, and the answers keep the order of the page numbers.
    // With 23 items they hold 10, 10 and 3; the fourth lies past the end and must be empty, not an
    // error, and still give the full count of 23.
    const pages = await Promise.all(
      [1, 2, 3, 4].map(async (page) =>
        (
          await get(`/api/v1/packages/${CONTAINER_CASES.fullBox}/contained_packages?page=${page}&per_page=10`)
        ).json(),
      ),
    );
    expect(pages.map((p) => itemsOf(p).length)).toEqual([10, 10, 3, 0]);
    expect(pages.every((p) => p.meta.total_count === 23)).toBe(true);
    const ids = pages.flatMap((p) => itemsOf(p).map((r) => r.id));
    // The page lengths alone would also fit a list that repeats one item and skips another. 23
    // different ids rule that out.
    expect(new Set(ids).size).toBe(23);
    const inside = (
      await get(`/api/v1/packages/${ids[0]}/fetch_added_quantity?entity_id=${CONTAINER_CASES.fullBox}`)
    ).json();
    expect(inside.added_quantity).toBeGreaterThan(0);
  });

  it('an item in two boxes names both, one of them dispatched, with what each holds', async () => {
    const { inTwoBoxes, fullBox, dispatchedBox } = CONTAINER_CASES;
    const answer = (await get(`/api/v1/packages/${inTwoBoxes}/parent_containers?page=1&per_page=10`)).json();
    // Each row becomes its id and whether it has been sent, so the order of the boxes is checked
    // too. The test is against null, so a row lacking sent_on would count as dispatched.
    expect(itemsOf(answer).map((r) => [r.id, r.sent_on !== null])).toEqual([
      [fullBox, false],
      [dispatchedBox, true],
    ]);
    const held = async (box: number) =>
      (await get(`/api/v1/packages/${inTwoBoxes}/fetch_added_quantity?entity_id=${box}`)).json()
        .added_quantity;
    // The item is 2 times in the first box and once in the dispatched one. Asking about a
    // container that doesn't hold it, here 999, gives 0 and not an error.
    expect([await held(fullBox), await held(dispatchedBox), await held(999)]).toEqual([2, 1, 0]);
  });

  it('a user without a role is refused each of them', async () => {
    const noRole = await login(app, NO_ROLE);
    for (const path of [
      '/packages/15/contained_packages',
      '/packages/8/parent_containers',
      '/packages/8/fetch_added_quantity?entity_id=15',
    ]) {
      // The path is passed as the message, so a failure in the loop names the route that let the
      // user in.
      expect((await get(`/api/v1${path}`, noRole)).statusCode, path).toBe(403);
    }
  });
});

describe('the seed', () => {
  // The sums are worked out again from the content rows, so a seed row changed by hand without its
  // quantities fails here.
  it('gives each item the boxed and palletized quantities of the containers in stock that hold it', () => {
    const tables = buildSeed();
    const packages = new Map(tables.package!.map((p) => [p.id, p]));
    const boxed = new Map<number, number>();
    const palletized = new Map<number, number>();
    for (const row of tables[CONTENT_TABLE]!) {
      const container = packages.get(Number(row.container_id))!;
      // Containers sent out no longer count as stock: an item with 2 in a box in stock and 1 in a
      // dispatched box must show 2, not 3.
      if (container.sent_on) continue;
      // Storage type 3 adds to the palletized sum, and any other type to the boxed one.
      const sums = container.storage_type_id === 3 ? palletized : boxed;
      const id = Number(row.package_id);
      sums.set(id, (sums.get(id) ?? 0) + Number(row.quantity));
    }
    for (const pkg of packages.values()) {
      // Packages held by no container are checked too and must carry 0, not a missing value. The
      // id stands on both sides so that a failure shows which package is wrong.
      expect([pkg.id, pkg.on_hand_boxed_quantity], 'boxed').toEqual([pkg.id, boxed.get(pkg.id) ?? 0]);
      expect([pkg.id, pkg.on_hand_palletized_quantity], 'palletized').toEqual([
        pkg.id,
        palletized.get(pkg.id) ?? 0,
      ]);
    }
  });
});
