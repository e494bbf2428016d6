// The overseas order form's controller: the number check, the proposed number and its type,
// the body of Save, and what a failure leaves.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { provideServices } from '@/platform/services';
import { InternationalOrderController } from '@/controllers/order/international-order';
import { SHIPMENT_ORDER_REGEX, matchesWhole } from '@/constants/regex';
import type { NextCodeAnswer, NewOrderAnswer } from '@/services/order-service';
import { setupServices } from '../../unit/controllers/support';
import { pending, type Pending } from '../../support/fakes';

// Vitest hoists this call above the imports, so the factory loads the fakes itself instead of
// using an imported binding that would not be ready yet.
vi.mock('@/utils/loading-overlay', async () => {
  const fakes = await import('../../support/fakes');
  return { appendLoadingOverlay: fakes.appendLoadingOverlay };
});

let env: ReturnType<typeof setupServices>;
let form: InternationalOrderController;
/**
 * One element per request for a number, in the order of asking. Each holds its own unsettled
 * answer, so a test can answer requests late, out of order or with a failure.
 */
let codes: Array<{ type: string; answer: Pending<NextCodeAnswer> }>;
let created: Array<Record<string, unknown>>;
let createAnswer: () => Promise<NewOrderAnswer>;
const replaced = vi.fn();

const shown = (): string[] => env.messageBox.open.map((box) => String(box.message));
/**
 * A function, because the form is built anew before each test and its type list can be read only
 * then.
 */
const carryOut = () => form.shipmentTypes[1];

beforeEach(() => {
  env = setupServices();
  codes = [];
  created = [];
  // The default success; its id 77 is what the redirect is expected to carry. A test may assign
  // another function, which takes effect because the fake service looks the variable up at each
  // call.
  createAnswer = async () => ({ designation: { id: 77 } });
  provideServices({
    session: { currentUser: { id: '5' } } as never,
    orderService: {
      getNextCode: (type: string) => {
        const answer = pending<NextCodeAnswer>();
        codes.push({ type, answer });
        return answer.promise;
      },
      createShipmentOrCarryoutOrder: async (body: Record<string, unknown>) => {
        // Recorded before the answer is produced, so a creation that fails or is still waiting
        // counts as sent too.
        created.push(body);
        return createAnswer();
      },
    } as never,
  });
  // Wrapped in reactive, so tests change and read the form through Vue's proxy, and the fake route
  // function is put on that same object.
  form = reactive(new InternationalOrderController()) as InternationalOrderController;
  form.replaceRoute = replaced as never;
  replaced.mockReset();
});

/**
 * Answers the request at this position, which must already have been made. The zero timeout then
 * lets the promise steps that follow the answer finish before the test reads the form.
 */
async function answerCode(index: number, code: string): Promise<void> {
  codes[index].answer.resolve({ code });
  await vi.waitFor(() => undefined);
  await new Promise((done) => setTimeout(done, 0));
}

function fillIn(): void {
  // Fills everything except the number, which comes from an answered request. A people count of
  // "0" is deliberate: it has to pass as a value and not be taken for an empty field.
  form.country = { id: '3', nameEn: 'Philippines' };
  // Hong Kong midnight of 6 February 2027.
  form.shipmentDate = new Date('2027-02-05T16:00:00Z');
  form.peopleCount = '0';
  form.orderDescription = 'School kits';
}

describe('the order number', () => {
  it.each([
    ['1234', true],
    ['12345', true],
    ['1234A', true],
    ['12345Z', true],
    ['123', false],
    ['123456', false],
    ['1234a', false],
    ['1234AB', false],
    ['12 34', false],
    ['S1234', false],
    ['', false],
  ])('%s is valid: %s', (code, valid) => {
    // The pattern must cover the whole text: four or five digits, then at most one capital letter.
    // "12345Z" passes, while "123456" has a digit too many and "S1234" carries the prefix, which
    // the form holds apart.
    expect(matchesWhole(SHIPMENT_ORDER_REGEX, code)).toBe(valid);
    form.shipmentOrCarryoutCode = code;
    expect(form.isInvalidCode).toBe(!valid);
  });

  it('splits the proposed code into its prefix and the editable rest', async () => {
    // Not awaited, because the request it makes is answered only by the next line.
    void form.proposeNumber();
    await answerCode(0, 'S1234');
    expect([form.prefix, form.shipmentOrCarryoutCode, codes[0].type]).toEqual(['S', '1234', 'Shipment']);
  });

  it('drops the entry\'s shipment number when it answers after "Carry Out" was chosen', async () => {
    void form.proposeNumber();
    const change = form.handleTypeChange(carryOut());
    expect(codes.map((code) => code.type)).toEqual(['Shipment', 'CarryOut']);
    // The later request is answered first. When "S1234" arrives afterwards, it belongs to a type
    // no longer selected and must not overwrite "C" and "0042".
    await answerCode(1, 'C0042');
    await change;
    await answerCode(0, 'S1234');
    expect([form.prefix, form.shipmentOrCarryoutCode, form.isCarryOut]).toEqual(['C', '0042', true]);
  });

  it('asks for the type kept from the last visit when the form is entered again', async () => {
    void form.handleTypeChange(carryOut());
    await answerCode(0, 'C0042');
    void form.proposeNumber();
    expect(codes[1].type).toBe('CarryOut');
  });

  it('a failed number of a type change shows the failure and keeps the type and the number', async () => {
    void form.proposeNumber();
    await answerCode(0, 'S1234');
    const change = form.handleTypeChange(carryOut());
    codes[1].answer.reject({ status: 500, responseJSON: { error: 'Numbers are resting' } });
    await change;
    expect(shown()).toEqual(['Numbers are resting']);
    // The new type stays selected beside the old number, so the form now pairs CarryOut with
    // prefix "S". Save has to cope with that state, as a later test checks.
    expect([form.selectedType?.id, form.prefix, form.shipmentOrCarryoutCode]).toEqual([
      'CarryOut',
      'S',
      '1234',
    ]);
  });
});

describe('Save', () => {
  it('refused: every invalid field is marked and nothing is sent', async () => {
    // Spaces alone count as no description; the other fields are still as a new form has them, the
    // number included.
    form.orderDescription = '   ';
    await form.createInternationalOrder();
    expect(form.showError).toBe(true);
    expect([
      form.isInvalidCode,
      form.isInvalidCountry,
      form.isInvalidShipmentDate,
      form.isInvalidPeopleCount,
      form.isInvalidDescription,
    ]).toEqual([true, true, true, true, true]);
    expect(created).toEqual([]);
  });

  it('sends the order submitted with the Hong Kong day, clears the form and replaces it by the order', async () => {
    void form.handleTypeChange(carryOut());
    await answerCode(0, 'C0042');
    fillIn();
    // The user's edit touches only the part after the prefix. Save joins the two again, so "C" and
    // "0042B" are sent as "C0042B".
    form.shipmentOrCarryoutCode = '0042B';
    await form.createInternationalOrder();
    // The date was set as 16:00 UTC on the 5th, which is midnight on the 6th in Hong Kong, so a
    // day taken from the UTC date would be one too early.
    expect(created).toEqual([
      {
        order: {
          state_event: 'submit',
          detail_type: 'CarryOut',
          code: 'C0042B',
          country_id: '3',
          shipment_date: '2027-02-06',
          people_helped: '0',
          description: 'School kits',
          submitted_by_id: '5',
        },
      },
    ]);
    expect(replaced).toHaveBeenCalledWith('orders.active_items', 77);
    expect([
      form.selectedType,
      form.country,
      form.peopleCount,
      form.orderDescription,
      form.showError,
    ]).toEqual([null, null, null, '', false]);
    // The number is not part of the clearing: prefix and code stay as they were sent.
    expect([form.prefix, form.shipmentOrCarryoutCode]).toEqual(['C', '0042B']);
  });

  it('with a number of another type fetches the right one first and sends nothing', async () => {
    void form.proposeNumber();
    await answerCode(0, 'S1234');
    // Assigned directly, bypassing handleTypeChange, so no new number is requested and the prefix
    // is still "S" when Save starts.
    form.selectedType = carryOut();
    fillIn();
    // Held as a promise, since Save waits for the number that the next line supplies.
    const saving = form.createInternationalOrder();
    await answerCode(1, 'C0042');
    await saving;
    expect(created).toEqual([]);
    expect([form.prefix, form.shipmentOrCarryoutCode]).toEqual(['C', '0042']);
  });

  it("a failed creation shows the server's words and keeps every value; a second Save meanwhile sends nothing", async () => {
    void form.proposeNumber();
    await answerCode(0, 'S1234');
    fillIn();
    const refusal = pending<NewOrderAnswer>();
    createAnswer = () => refusal.promise;
    const first = form.createInternationalOrder();
    // Runs while the first creation is still unanswered. It returns without sending, which is why
    // one recorded body is expected below.
    await form.createInternationalOrder();
    refusal.reject({ status: 422, responseJSON: { errors: { code: ['has already been taken'] } } });
    await first;
    expect(created).toHaveLength(1);
    expect(shown()).toEqual(['has already been taken']);
    expect([
      form.country?.nameEn,
      form.peopleCount,
      form.orderDescription,
      form.shipmentOrCarryoutCode,
    ]).toEqual(['Philippines', '0', 'School kits', '1234']);
    expect(replaced).not.toHaveBeenCalled();
  });
});
