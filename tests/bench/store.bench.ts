// How fast the record store takes in a large payload: 10,000 items, each with two
// packages_location rows and one orders_package side-loaded (40,000 records, with
// relations both ways), then peeks them all, then reads a memo'd derived property of
// each item. It prints its figures and asserts nothing: `npm run bench:store`.
import { bench, describe } from 'vitest';
import type { Payload } from '@/platform/store/types';
import { Item, all, makeStore } from '../unit/platform/store/fixtures/models';

const ITEMS = 10_000;
const RECORDS = ITEMS * 4;
const ROUNDS = 5;

function buildPayload(): Payload {
  const items = [];
  const rows = [];
  const designations = [];
  for (let i = 1; i <= ITEMS; i++) {
    items.push({
      id: i,
      inventory_number: `F${String(i).padStart(6, '0')}`,
      received_quantity: 3,
      allow_web_publish: i % 2 === 0,
      state: 'received',
      sent_on: null,
      image_ids: [],
      code_id: (i % 50) + 1,
      location_id: (i % 200) + 1,
      packages_location_ids: [2 * i - 1, 2 * i],
      orders_package_ids: [i],
    });
    rows.push(
      { id: 2 * i - 1, item_id: i, location_id: (i % 200) + 1, quantity: 1 },
      { id: 2 * i, item_id: i, location_id: (i % 200) + 2, quantity: 2 },
    );
    designations.push({ id: i, item_id: i, quantity: 1, state: 'designated' });
  }
  return { items, packages_locations: rows, orders_packages: designations };
}

function ms(start: number): number {
  return performance.now() - start;
}

function rate(count: number, millis: number): string {
  return `${Math.round(count / (millis / 1000)).toLocaleString('en')} records/s`;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const payload = buildPayload();

/** One full round on a fresh store; gives the time of each phase in milliseconds. */
function round(): { push: number; peek: number; derived: number; derivedAgain: number; check: number } {
  const store = makeStore();
  let start = performance.now();
  store.pushPayload(payload);
  const push = ms(start);

  start = performance.now();
  let peeked = 0;
  for (const type of ['item', 'packages_location', 'orders_package']) {
    for (const record of store.peekAll(type)) {
      if (store.peekRecord(type, record.id as string) === record) peeked++;
    }
  }
  const peek = ms(start);

  const items = all(store, Item);
  start = performance.now();
  let total = 0;
  for (const item of items) total += item.totalQuantity;
  const derived = ms(start);

  start = performance.now();
  for (const item of items) total += item.totalQuantity;
  const derivedAgain = ms(start);

  return { push, peek, derived, derivedAgain, check: peeked + total };
}

function report(): void {
  round(); // warm-up: the first round also compiles the code paths
  const results = Array.from({ length: ROUNDS }, round);
  const line = (label: string, count: number, times: number[]): string =>
    `${label.padEnd(46)} median ${median(times).toFixed(1).padStart(7)} ms  best ${Math.min(...times)
      .toFixed(1)
      .padStart(7)} ms  ${rate(count, median(times))}`;
  const expectedCheck = RECORDS + 2 * ITEMS * 3;
  console.log(
    [
      '',
      `record store, ${ROUNDS} rounds on fresh stores (${ITEMS.toLocaleString('en')} items, ${RECORDS.toLocaleString('en')} records)`,
      line(
        'push payload (with relations and inverses)',
        RECORDS,
        results.map((r) => r.push),
      ),
      line(
        'peek all records (peekAll + peekRecord each)',
        RECORDS,
        results.map((r) => r.peek),
      ),
      line(
        'derived totalQuantity, first read',
        ITEMS,
        results.map((r) => r.derived),
      ),
      line(
        'derived totalQuantity, kept value',
        ITEMS,
        results.map((r) => r.derivedAgain),
      ),
      `consistency: ${results.every((r) => r.check === expectedCheck) ? 'all records found, totals right' : 'MISMATCH'}`,
      '',
    ].join('\n'),
  );
}

describe('record store', () => {
  // Bench mode runs no hooks: the printed figures and the loaded store are made while collecting.
  report();
  const loaded = makeStore();
  loaded.pushPayload(payload);

  bench(
    'push 10,000 items with 30,000 side-loaded rows',
    () => {
      makeStore().pushPayload(payload);
    },
    { iterations: 5, time: 0, warmupIterations: 1 },
  );

  bench('peek 40,000 records', () => {
    for (const type of ['item', 'packages_location', 'orders_package']) {
      for (const record of loaded.peekAll(type)) loaded.peekRecord(type, record.id as string);
    }
  });

  bench('read a kept derived property of 10,000 items', () => {
    for (const item of all(loaded, Item)) void item.totalQuantity;
  });
});
