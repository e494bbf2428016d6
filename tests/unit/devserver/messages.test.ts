// @vitest-environment node
// Who may write in a conversation: the same rule as the flags by which the app offers it.
import { beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { ADMIN, freshServer, login, NO_ROLE, ORDER_FULFILMENT, STOCK_FULFILMENT } from './support';

let app: FastifyInstance;
beforeEach(async () => {
  app = await freshServer();
});

async function post(mobile: string, type: 'Order' | 'Package', id: number, isPrivate: boolean) {
  const answer = await app.inject({
    method: 'POST',
    url: '/api/v1/messages',
    headers: await login(app, mobile),
    payload: {
      message: { body: 'Hello', messageable_type: type, messageable_id: id, is_private: isPrivate },
    },
  });
  return answer.statusCode;
}

describe('POST /messages', () => {
  it.each([
    // An order's staff thread is offered to every staff member.
    ['stock fulfilment', STOCK_FULFILMENT, 'Order', true, 201],
    ['order fulfilment', ORDER_FULFILMENT, 'Order', true, 201],
    ['no role', NO_ROLE, 'Order', true, 403],
    // Its public thread opens with the right to modify users.
    ['the administrator', ADMIN, 'Order', false, 201],
    ['order fulfilment', ORDER_FULFILMENT, 'Order', false, 403],
    // An item's thread with the right to its messages.
    ['stock fulfilment', STOCK_FULFILMENT, 'Package', true, 201],
    ['order fulfilment', ORDER_FULFILMENT, 'Package', true, 403],
  ] as const)(
    '%s on an %s thread (private: %s) is answered %i',
    async (_who, mobile, type, isPrivate, status) => {
      expect(await post(mobile, type, type === 'Order' ? 5 : 173, isPrivate)).toBe(status);
    },
  );
});
