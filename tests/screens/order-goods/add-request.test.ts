// The goods request form: the order is always the path's, the description follows the type
// until typed in, the save's checks and its body, and Cancel's question; and the two fields of
// a request row that save when they are left.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpResponse } from 'msw';
import type { OrdersAddRequestController } from '@/controllers/orders/add-request';
import { descriptionFocusOut } from '@/components/orders/request-description-textarea.vue';
import { quantityFocusOut } from '@/components/orders/request-inline-input.vue';
import { settled, text } from '../../support/harness';
import { answerOrders, flush, goodsAt, seen, serverAnswers, type GoodsHarness } from './support';

let h: GoodsHarness | undefined;

// Restoring the mocks matters for navigator.onLine: a spy left on it would keep the next test
// offline.
afterEach(() => {
  vi.restoreAllMocks();
  h?.dispose();
  h = undefined;
});

/**
 * The names matter as well as the ids, because the description follows the name: 3 gives Desk and
 * 4 gives Chair.
 */
const TYPES = {
  package_types: [
    { id: 3, code: 'DSK', name: 'Desk' },
    { id: 4, code: 'CHR', name: 'Chair' },
  ],
};

/**
 * The type list must be answered before the start, as the form asks for it on entry. The harness
 * stays in h for the checks of messages and route, and the controller is returned.
 */
async function atForm(query: string): Promise<OrdersAddRequestController> {
  h = await goodsAt(`/orders/5/add_request${query}`, () => {
    answerOrders();
    serverAnswers({
      '/package_types': () => HttpResponse.json(TYPES),
      'POST /zoravel_requests': () =>
        HttpResponse.json({ zoravel_request: { id: 700, designation_id: 5, code_id: 3 } }, { status: 201 }),
    });
  });
  return h.router.controllerFor<OrdersAddRequestController>('orders.add_request');
}

const posts = () => seen.filter((r) => r.method === 'POST').map((r) => r.body);

describe('the order and the description', () => {
  it.each([
    ['absent', '?packageTypeId=3'],
    ['the same', '?orderId=5&packageTypeId=3'],
    ['another order', '?orderId=6&packageTypeId=3'],
  ])('orderId %s: the request goes to the order of the path', async (_case, query) => {
    const form = await atForm(query);
    expect(seen.find((r) => r.path === '/package_types')?.query).toEqual({ ambrel: 'true' });
    expect(form.order.id).toBe('5');
    // A successful save calls back. The stub keeps the test on the form and lets the calls be
    // counted.
    vi.spyOn(form, 'back').mockImplementation(() => undefined);
    await form.saveRequest();
    // Nothing was typed, so quantity 1 and the description Desk are the form's own defaults. With
    // orderId=6 in the address the body still says 5, and the whole list is compared, so a second
    // POST would fail too.
    expect(posts()).toEqual([
      {
        'zoravel_request[quantity]': '1',
        'zoravel_request[description]': 'Desk',
        'zoravel_request[package_type_id]': '3',
        'zoravel_request[order_id]': '5',
      },
    ]);
    expect(form.back).toHaveBeenCalledTimes(1);
  });

  it('the description is the type name until typed in or cleared, and again for another type', async () => {
    const form = await atForm('?packageTypeId=3');
    expect([form.parentCodeName, form.description]).toEqual(['Desk', 'Desk']);
    form.description = 'Desk with drawers';
    expect(form.description).toBe('Desk with drawers');
    // A cleared description is a choice of its own: it stays empty and must not fall back to Desk.
    form.clearDescription();
    expect(form.description).toBe('');
    // A new type drops both typed and cleared text, so the description follows the name again.
    form.packageTypeId = '4';
    expect([form.parentCodeName, form.description]).toEqual(['Chair', 'Chair']);
    form.packageTypeId = null;
    expect([form.parentCodeName, form.description]).toEqual(['', '']);
  });
});

describe('saving and cancelling', () => {
  it('offline: the offline text and nothing sent; an empty quantity sends nothing', async () => {
    const form = await atForm('?packageTypeId=3');
    // onLine has no setter, so its getter is replaced.
    vi.spyOn(window.navigator, 'onLine', 'get').mockReturnValue(false);
    await form.saveRequest();
    expect(h!.texts()).toEqual([text(h!, 'offline_error')]);
    h!.messageBox.press();
    // Back online before the second half. Otherwise the offline check could be what stops the
    // request, and the empty quantity would prove nothing.
    vi.restoreAllMocks();
    form.quantity = '  ';
    await form.saveRequest();
    expect(posts()).toEqual([]);
  });

  it('a refused save shows the server words and keeps the form; one request for two taps', async () => {
    const form = await atForm('?packageTypeId=3');
    serverAnswers({
      'POST /zoravel_requests': () =>
        HttpResponse.json({ errors: { quantity: ['is too big'] } }, { status: 422 }),
    });
    const back = vi.spyOn(form, 'back').mockImplementation(() => undefined);
    form.quantity = '99999999';
    // The second call starts before the first has its answer, so the form has to notice the save
    // under way and send just one POST.
    await Promise.all([form.saveRequest(), form.saveRequest()]);
    await flush();
    expect(posts()).toHaveLength(1);
    expect(h!.texts()).toEqual(['is too big']);
    // A refusal must not leave the form, and the quantity and description stay there to be
    // corrected.
    expect(back).not.toHaveBeenCalled();
    expect([form.quantity, form.description]).toEqual(['99999999', 'Desk']);
  });

  it('Cancel asks; No stays, Yes opens the Requests sub-tab of the path order', async () => {
    // The address names order 6 on purpose: after Yes, the route opened must still be that of
    // order 5, from the path.
    const form = await atForm('?orderId=6&packageTypeId=3');
    form.cancelRequest();
    expect(h!.texts()).toEqual(['Are you sure you want to cancel this request?']);
    // Button 2 is No and button 1 is Yes. After No the form is still open, so Cancel can ask
    // again.
    h!.messageBox.press(2);
    await settled(h!.router);
    expect(h!.router.currentRouteName).toBe('orders.add_request');
    form.cancelRequest();
    h!.messageBox.press(1);
    await settled(h!.router);
    expect(h!.router.currentURL).toBe('/orders/5/requested_items');
  });
});

describe('leaving a request field', () => {
  it.each([
    ['unchanged', 'Chairs', 'Chairs', 'Chairs', false],
    ['only spaces added at the ends', '  Chairs ', 'Chairs', 'Chairs', false],
    ['changed, trimmed', ' Two chairs ', 'Chairs', 'Two chairs', true],
    ['emptied', '   ', 'Chairs', '', true],
    ['left before any tap', 'Chairs', undefined, 'Chairs', true],
  ])('description %s', (_case, value, previous, kept, send) => {
    // The text is trimmed before it is compared, so blanks at the ends alone send nothing. An
    // emptied description counts as a change and is sent as "". With no previous value there is
    // nothing to compare with, so the text is sent even if it is the same.
    expect(descriptionFocusOut(value, previous)).toEqual({ text: kept, send });
  });

  it.each([
    ['a new number', '5', '2', '5', true],
    ['the same number', '02', '2', '02', false],
    ['letters among digits', '1a2', '2', '12', true],
    ['zero', '0', '2', '2', false],
    ['empty', '', '2', '2', false],
  ])('quantity %s', (_case, value, previous, kept, send) => {
    // Letters are dropped first, so "1a2" becomes "12". The comparison is by number: "02" equals
    // "2", stays as typed and isn't sent. Zero and empty are no quantities, and the previous value
    // returns.
    expect(quantityFocusOut(value, previous)).toEqual({ value: kept, send });
  });
});
