// The add-item search of an order: its page query by setting and text, the search text handed
// in by the address (or a scan), and the results hidden when the screen is left or entered for
// another order.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settled } from '../../support/harness';
import { answerOrders, flush, goodsAt, seen, type GoodsHarness } from './support';

let h: GoodsHarness | undefined;

afterEach(() => {
  vi.useRealTimers();
  h?.dispose();
  h = undefined;
});

const itemPages = () => seen.filter((r) => r.path === '/items');

/**
 * The setting is changed before startAt runs, so it is already in force when the route opens.
 * Single pieces only is the default here.
 */
async function atItems(url: string, singlesOnly = true) {
  h = await goodsAt(url, (harness) => {
    harness.settings.onlyDesignateSingletons = singlesOnly;
    answerOrders();
  });
  return h;
}

describe('the query of a page', () => {
  it.each([
    [
      true,
      { ambrelRequest: 'true', restrictMultiQuantity: 'true', shallow: 'true', per_page: '25', page: '1' },
    ],
    [false, { ambrelRequest: 'true', shallow: 'true', per_page: '25', page: '1' }],
  ])('only single pieces %s', async (singlesOnly, expected) => {
    const screen = (await atItems('/orders/5/items', singlesOnly)).addItems();
    await screen.loadMoreItems(1);
    // Compared as entries, so the order counts. With the setting off, restrictMultiQuantity is
    // left out altogether, not sent as "false".
    expect(Object.entries(itemPages()[0].query)).toEqual(Object.entries(expected));
  });
});

describe('the search text handed in', () => {
  it.each([
    ['F0012', 'F0012', true],
    ['F0', 'F0', false],
    ['A&B #7', 'A&B #7', true],
  ])('searchInput %s', async (input, text, searches) => {
    // The encoding matters for "A&B #7": a raw & would end the parameter and a raw # would start
    // the fragment.
    const screen = (await atItems(`/orders/5/items?searchInput=${encodeURIComponent(input)}`)).addItems();
    expect(screen.searchText).toBe(text);
    // The text is there at once but the results are not, even for a text long enough to search.
    expect(screen.displayResults).toBe(false);
    // Runs on real time, and 1500 ms leaves room for the delay before the results appear. "F0" has
    // two characters and stays hidden.
    await vi.waitFor(() => expect(screen.displayResults).toBe(searches), { timeout: 1500 });
    // Asked for directly, so the short "F0" reaches the query as well, although displayResults is
    // false.
    await screen.loadMoreItems(1);
    // One search text, whatever the code holds.
    expect(itemPages().at(-1)?.query.searchText).toBe(text);
  });

  it('a scan replaces the text; an empty scan leaves it', async () => {
    const screen = (await atItems('/orders/5/items')).addItems();
    // The scan is kept as text; as a number it would lose its leading zeros.
    screen.setScannedSearchText('000123');
    expect(screen.searchText).toBe('000123');
    screen.setScannedSearchText('');
    expect(screen.searchText).toBe('000123');
  });

  it('the results are hidden when the screen is left and when it opens for another order; the text stays', async () => {
    const screen = (await atItems('/orders/5/items')).addItems();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    screen.searchText = 'chair';
    vi.advanceTimersByTime(500);
    expect(screen.displayResults).toBe(true);
    // The move to order 6 waits for real answers, so the faked clock has to go first.
    vi.useRealTimers();
    void h!.router.transitionTo('orders.items', '6');
    await settled(h!.router);
    // The same controller serves both orders, which is why results of order 5 could otherwise
    // still be on show here.
    expect(screen.order.id).toBe('6');
    expect(screen.displayResults).toBe(false);
    expect(screen.searchText).toBe('chair');
    await flush();
  });
});
