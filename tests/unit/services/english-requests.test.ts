// The requests that go in English whatever the person's language (the checklist ticks, a goods
// request's row fields, the unread count and the notifications), beside those that carry it.
import { afterEach, describe, expect, it } from 'vitest';
import { HttpResponse } from 'msw';
import { useRecordedApi } from '../../support/api-server';
import { Store } from '@/platform/store';
import { registerProtocol } from '@/adapters';
import { app } from '@/config/environment';
import { provideServices, resetServicesForTests } from '@/platform/services';
import { createI18n } from '@/services/i18n';
import { MessagesService } from '@/services/messages';
import { ProcessingChecklistService } from '@/services/processing-checklist';
import { ZoravelRequestService } from '@/services/zoravel-request-service';
import type { Designation } from '@/models/designation';
import type { ProcessChecklist } from '@/models/process-checklist';

/**
 * The recorder also notes the language each request carried, which is the value these tests
 * compare.
 */
const { seen, answers } = useRecordedApi();

afterEach(() => resetServicesForTests());

function setUp() {
  // The session and the texts are both in Chinese, so an `en` on a request can only come from the
  // service choosing it for that call.
  const session = { authToken: 'token-7', language: 'zh-tw', deviceId: '1' };
  const store = new Store();
  registerProtocol(store, { session, app: app() });
  provideServices({ store, i18n: createI18n('zh-tw') });
  // The order and the checklist entry share booking type 1, so the entry is one that applies to
  // this order.
  store.pushPayload({
    designation: { id: 5, state: 'processing', booking_type_id: 1 },
    process_checklists: [{ id: 21, text: 'Picked', booking_type_id: 1 }],
    zoravel_request: { id: 9, quantity: '1', description: 'Chairs', order_id: 5 },
  });
  const order = store.peekRecord('designation', 5) as Designation;
  const check = store.peekRecord('process_checklist', 21) as ProcessChecklist;
  answers['PUT /orders/5'] = () => HttpResponse.json({ designation: { id: 5 } });
  // Ids in these answers match the seeded records, so a pushed response updates record 9 or 5 and
  // adds no new one.
  answers['PUT /zoravel_requests/9'] = () => HttpResponse.json({ zoravel_request: { id: 9 } });
  answers['GET /messages'] = () => HttpResponse.json({ messages: [], meta: { total_count: 2 } });
  answers['GET /messages/notifications'] = () => HttpResponse.json({ messages: [] });
  answers['PUT /messages/mark_all_read'] = () => HttpResponse.json({});
  return {
    order,
    check,
    checklist: new ProcessingChecklistService(session, store),
    requests: new ZoravelRequestService(session, store),
    messages: new MessagesService(session, { store, logger: { error: () => undefined } }),
  };
}

/**
 * Derived from `setUp`, so the table's callbacks stay typed when a service is added or renamed
 * there.
 */
type Services = ReturnType<typeof setUp>;

describe('the language a request carries for a person reading Chinese', () => {
  // Each row holds a function, not a started request, because the table is built while tests are
  // being collected, before any store or service exists. The last row writes to the same goods
  // request as the row-field case but keeps the person's language, so the choice belongs to the
  // method and not to the record.
  it.each<[string, string, (s: Services) => Promise<unknown>]>([
    ['a checklist tick', 'en', (s) => s.checklist.checkItem(s.order, s.check)],
    ['a goods request row field', 'en', (s) => s.requests.saveRowField(9, { description: 'Desks' })],
    ['the unread count', 'en', (s) => s.messages.fetchUnreadMessageCount()],
    ['a notifications page', 'en', (s) => s.messages.queryNotifications(1, '')],
    ['marking everything read', 'en', (s) => s.messages.markAllRead()],
    [
      'a goods request saved by the booking steps',
      'zh-tw',
      (s) => s.requests.updateZvRequest(9, { quantity: 2 }),
    ],
  ])('%s goes with "%s"', async (_what, language, send) => {
    // Services are built inside the test, so each row starts with its own store and seeded
    // records.
    await send(setUp());
    // Exactly one request must have gone out; otherwise `seen[0]` might not be the one the row is
    // about.
    expect(seen).toHaveLength(1);
    expect(seen[0].language).toBe(language);
  });
});
