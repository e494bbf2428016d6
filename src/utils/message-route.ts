// Which screen shows a message: the conversation of its order or item.

/** The screen that shows a message's conversation, and the order's or item's id. */
export interface MessageRoute {
  readonly name: 'orders.conversation' | 'orders.staff_conversation' | 'items.staff_conversation';
  readonly id: string;
}

/** The conversation screen of a message of that order or item; null for none. */
export function getMessageRoute(
  messageableId: unknown,
  messageableType: unknown,
  isPrivate: unknown,
): MessageRoute | null {
  if (messageableId === null || messageableId === undefined || messageableId === '') return null;
  const id = String(messageableId);
  const type = messageableType === 'Package' ? 'item' : messageableType;
  if (type === 'Order') return { name: isPrivate ? 'orders.staff_conversation' : 'orders.conversation', id };
  if (type === 'item' && isPrivate) return { name: 'items.staff_conversation', id };
  return null;
}
