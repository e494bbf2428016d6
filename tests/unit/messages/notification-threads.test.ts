// The rows of the notifications list: keys, the last message, and the unread counts.
import { describe, expect, it } from 'vitest';
import { messageKey, NotificationThread } from '@/controllers/messages/my-notifications';
import type { Message } from '@/models/message';

const message = (id: string, fields: Partial<Record<keyof Message, unknown>> = {}) =>
  ({
    id,
    isPrivate: true,
    messageableType: 'Order',
    messageableId: '12',
    unreadCount: '0',
    bodyText: `body ${id}`,
    ...fields,
  }) as unknown as Message;

describe('thread keys', () => {
  it.each([
    [{ isPrivate: true, messageableType: 'Order', messageableId: '12' }, 'private/Order/12'],
    [{ isPrivate: false, messageableType: 'Order', messageableId: '12' }, 'public/Order/12'],
    [{ isPrivate: true, messageableType: 'Package', messageableId: '40' }, 'private/Package/40'],
    [{ isPrivate: null, messageableType: null, messageableId: null }, 'public/-/-'],
  ])('%j is %s', (fields, key) => expect(messageKey(fields as never)).toBe(key));
});

describe('a thread', () => {
  it('is shown by its message of the greatest id, as numbers (1000 after 999)', () => {
    const thread = new NotificationThread([
      message('999', { unreadCount: '1' }),
      message('1000', { unreadCount: '3' }),
    ]);
    expect(thread.id).toBe('1000');
    expect(thread.text).toBe('body 1000');
    expect(thread.unreadCount).toBe(3);
    expect(thread.isThread).toBe(true);
  });

  it.each([
    ['1', 1, true],
    ['3', 3, false],
    ['0', 0, false],
    [null, 0, false],
  ])('an unread count of %j reads %d, single: %s', (count, read, single) => {
    const thread = new NotificationThread([message('5', { unreadCount: count })]);
    expect(thread.unreadCount).toBe(read);
    expect(thread.isSingleMessage).toBe(single);
  });

  it('keeps a count set on it until a message joins', () => {
    const thread = new NotificationThread([message('5', { unreadCount: '2' })]);
    thread.unreadCount = 0;
    expect(thread.unreadCount).toBe(0);
    thread.add(message('6', { unreadCount: '3' }));
    expect(thread.unreadCount).toBe(3);
    expect(thread.id).toBe('6');
  });
});
