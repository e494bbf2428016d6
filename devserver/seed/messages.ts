// Conversations: public and staff messages on orders, staff messages on items.
import { daysAgo, type SeedTables } from './seed-tables';

const PUBLIC_LINES = [
  'Hello, could we collect the goods on Friday morning?',
  'Thank you! The family was very happy with the sofa.',
  'Is the wardrobe still available?',
  'We will bring a van for the larger items.',
];
const STAFF_LINES = [
  'Please check the condition before dispatch.',
  'The client called to confirm the appointment.',
  'Two items are on the top shelf, need a ladder.',
  'Order reviewed, ready for processing.',
];
const ITEM_LINES = [
  'Label is damaged, please reprint.',
  'Found a small scratch on the side.',
  'Moved to the back area.',
];

/**
 * Draws from the seed's own generator, so an added or removed draw changes the messages made after
 * it. Orders and items must exist before it runs.
 */
export function seedMessages(seed: SeedTables): void {
  const { random } = seed;
  const staffIds = [1, 2, 3, 4];
  for (const order of seed.rows('order')) {
    // Drafts get no conversation and use no draws. Other orders can also end up without one, as
    // the count may be 0.
    if (order.state === 'draft') continue;
    const count = random.int(0, 4);
    for (let n = 0; n < count; n++) {
      const isPrivate = random.chance(0.5);
      // A private message comes from staff. A public one comes from the order's creator half of
      // the time and from staff otherwise, so about a quarter of all these messages are the
      // creator's.
      const sender = isPrivate
        ? random.pick(staffIds)
        : random.chance(0.5)
          ? Number(order.created_by_id)
          : random.pick(staffIds);
      // Kept in a variable because a second call would draw another time, and the update time must
      // equal the creation time.
      const created = daysAgo(random.int(0, 20), random.int(0, 23));
      seed.add('message', {
        body: random.pick(isPrivate ? STAFF_LINES : PUBLIC_LINES),
        is_private: isPrivate,
        sender_id: sender,
        state: random.chance(0.35) ? 'unread' : 'read',
        messageable_type: 'Order',
        messageable_id: order.id,
        lookup: null,
        created_at: created,
        updated_at: created,
      });
    }
  }
  // One staff message that mentions a colleague.
  const firstOrder = seed.rows('order').find((o) => o.state === 'processing');
  if (firstOrder) {
    // The number in the [:2] marker is the key of the lookup entry that holds the colleague's
    // name, so the two must change together.
    seed.add('message', {
      body: 'Could you pick these items today [:2]?',
      is_private: true,
      sender_id: 1,
      state: 'unread',
      messageable_type: 'Order',
      messageable_id: firstOrder.id,
      lookup: { '2': { type: 'User', id: '2', display_name: 'Mei Ling Wong' } },
      created_at: daysAgo(0, 2),
      updated_at: daysAgo(0, 2),
    });
  }
  // Takes no draws, so changing these cases leaves the values of the item messages below as they
  // are.
  seedConversationCases(seed);
  for (const pkg of random.sample(seed.rows('package'), 12)) {
    const created = daysAgo(random.int(0, 30), random.int(0, 23));
    seed.add('message', {
      body: random.pick(ITEM_LINES),
      is_private: true,
      sender_id: random.pick(staffIds),
      state: random.chance(0.4) ? 'unread' : 'read',
      messageable_type: 'Package',
      messageable_id: pkg.id,
      lookup: null,
      created_at: created,
      updated_at: created,
    });
  }
}

/**
 * The cases of the conversations and the notifications list, on the last order with a
 * conversation: a staff thread with three unread messages over several days (one of them
 * markup that must show as text, one mentioning a name that holds a tag), and a public
 * thread with one.
 */
function seedConversationCases(seed: SeedTables): void {
  // Takes the last matching row in the table. The orders added on request come later in buildSeed,
  // so they never move these cases to another order.
  const order = seed
    .rows('order')
    .filter((o) => o.state === 'submitted' || o.state === 'processing')
    .at(-1);
  if (!order) return;
  const add = (
    body: string,
    isPrivate: boolean,
    sender: number,
    days: number,
    hours: number,
    lookup: unknown = null,
  ) =>
    seed.add('message', {
      body,
      is_private: isPrivate,
      sender_id: sender,
      state: 'unread',
      messageable_type: 'Order',
      messageable_id: order.id,
      lookup,
      created_at: daysAgo(days, hours),
      updated_at: daysAgo(days, hours),
    });
  // The staff thread runs from oldest to newest: three days, one day and one hour ago. This body
  // mixes escaped tags with a real line break tag.
  add('&lt;b&gt;Fragile&lt;/b&gt; &amp; heavy<br>Second line', true, 3, 3, 5);
  add('<img src=x onerror=alert(1)>', true, 4, 1, 3);
  // Here the tag is in the looked-up name and not in the body, so it enters the text only through
  // the mention.
  add('Ask [:99] about the boxes', true, 3, 0, 1, {
    '99': { type: 'User', id: '99', display_name: '<i>Night</i> shift' },
  });
  // An order without a creator gives 0 or NaN, and user 9 then stands in as the sender.
  add('When can we collect?', false, Number(order.created_by_id) || 9, 0, 4);
}
