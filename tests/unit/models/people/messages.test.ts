/*
 * Checks how a message turns its stored fields into what is shown: body text with mentions, read
 * state, day text and whether it is the user's own. Each test sets up a fresh peopleStore and
 * mostly pushes payloads, then reads the derived values from the message. Where a test changes a
 * message, it reads the same object again to prove that the values follow.
 */
import { describe, expect, it } from 'vitest';
import { peopleStore } from './support';

/**
 * The markup that parsedBody puts around a mentioned name. The name goes in as given, so rows with
 * special characters must pass it already escaped.
 */
const SPAN = (name: string) => `<span class="mentioned-message-display">@${name}</span>`;

describe('parsedBody and plainBody', () => {
  const lookup12 = { '12': { display_name: 'Ann Lee' } };
  // Columns are case, body, lookup, parsedBody and plainBody. Tokens must be replaced in a single
  // pass: with key 12 named '[:13]', the body '[:12] [:13]' gives '[:13] Bo', where a second pass
  // would give 'Bo Bo'. Names are escaped in plainBody as well.
  it.each([
    ['a mention', 'Hello [:12]', lookup12, `Hello ${SPAN('Ann Lee')}`, 'Hello Ann Lee'],
    ['a key the lookup lacks', 'Hi [:13]', lookup12, 'Hi [:13]', 'Hi [:13]'],
    [
      'three mentions of one key',
      '[:12] [:12], [:12]',
      lookup12,
      `${SPAN('Ann Lee')} ${SPAN('Ann Lee')}, ${SPAN('Ann Lee')}`,
      'Ann Lee Ann Lee, Ann Lee',
    ],
    ['no lookup', 'Hi [:12]', undefined, 'Hi [:12]', 'Hi [:12]'],
    ['an empty lookup', 'Hi [:12]', {}, 'Hi [:12]', 'Hi [:12]'],
    ['a null lookup', 'Hi [:12]', null, 'Hi [:12]', 'Hi [:12]'],
    ['a lookup that is a list', 'Hi [:12]', [1], 'Hi [:12]', 'Hi [:12]'],
    [
      'a display name with markup characters',
      'Hi [:12]',
      { '12': { display_name: '<b>Tom</b> & Co' } },
      `Hi ${SPAN('&lt;b&gt;Tom&lt;/b&gt; &amp; Co')}`,
      'Hi &lt;b&gt;Tom&lt;/b&gt; &amp; Co',
    ],
    [
      'a display name that looks like a token',
      '[:12] [:13]',
      { '12': { display_name: '[:13]' }, '13': { display_name: 'Bo' } },
      `${SPAN('[:13]')} ${SPAN('Bo')}`,
      '[:13] Bo',
    ],
  ])('with %s', (_case, body, lookup, parsed, plain) => {
    const { store } = peopleStore();
    // For undefined the lookup key is left out of the payload altogether, which keeps this case
    // distinct from an explicit null.
    store.pushPayload({ message: { id: 1, body, ...(lookup === undefined ? {} : { lookup }) } });
    const message = store.peekRecord('message', 1)!;
    expect(message.parsedBody).toBe(parsed);
    expect(message.plainBody).toBe(plain);
  });

  // Tags are escaped while the br variants and typed line ends all become a plain br, with \r\n
  // counting as one break. Entities already present are not escaped again: '&lt;' stays as it is,
  // but a bare ampersand becomes '&amp;'.
  it.each([
    [
      'a tag',
      'Look <img src=x onerror=alert(1)> <b>here</b>',
      'Look &lt;img src=x onerror=alert(1)&gt; &lt;b&gt;here&lt;/b&gt;',
    ],
    ['a tag inside a mention token', 'Hi [:<i>]', 'Hi [:&lt;i&gt;]'],
    [
      'line breaks as written here and typed',
      'one<br>two<BR/>three\nfour\r\nfive',
      'one<br>two<br>three<br>four<br>five',
    ],
    ['characters escaped on writing', 'a &lt; b &amp;&amp; c &#62; d', 'a &lt; b &amp;&amp; c &#62; d'],
    ['a bare ampersand and quotes', `Tom & "Jerry's"`, 'Tom &amp; &quot;Jerry&#39;s&quot;'],
  ])('shows %s as text, keeping only line breaks as markup', (_case, body, expected) => {
    const { store } = peopleStore();
    store.pushPayload({ message: { id: 1, body, lookup: { '12': { display_name: 'Ann' } } } });
    const message = store.peekRecord('message', 1)!;
    expect(message.parsedBody).toBe(expected);
    // No body here holds a token the lookup can resolve, so both forms must come out equal.
    expect(message.plainBody).toBe(expected);
  });

  it('follows a change of the body', () => {
    const { store } = peopleStore();
    store.pushPayload({ message: { id: 1, body: 'Hi [:12]', lookup: { '12': { display_name: 'Ann' } } } });
    const message = store.peekRecord('message', 1)!;
    expect(message.plainBody).toBe('Hi Ann');
    // The lookup is not sent again. Ann still appears, so the one from the first push has to
    // survive the change of body.
    store.pushPayload({ message: { id: 1, body: 'Bye [:12]' } });
    expect(message.parsedBody).toBe(`Bye ${SPAN('Ann')}`);
    expect(message.plainBody).toBe('Bye Ann');
  });
});

describe('read states', () => {
  // A message without a state counts as read, so it never shows up as unread by default.
  it.each([
    ['no state', {}, 'read', true, false],
    ['state "unread"', { state: 'unread' }, 'unread', false, true],
    ['state "read"', { state: 'read' }, 'read', true, false],
  ])('a message with %s', (_case, fields, state, isRead, isUnread) => {
    const { store } = peopleStore();
    store.pushPayload({ message: { id: 1, body: 'x', ...fields } });
    const message = store.peekRecord('message', 1)!;
    expect([message.state, message.isRead, message.isUnread, message.isMessage]).toEqual([
      state,
      isRead,
      isUnread,
      true,
    ]);
  });

  it('follows a message marked read', () => {
    const { store } = peopleStore();
    store.pushPayload({ message: { id: 1, state: 'unread' } });
    const message = store.peekRecord('message', 1)!;
    expect(message.isUnread).toBe(true);
    store.pushPayload({ message: { id: 1, state: 'read' } });
    expect([message.isRead, message.isUnread]).toEqual([true, false]);
  });

  it('is "read" for a new message', () => {
    const { store } = peopleStore();
    // The same default must hold for a record created locally, without any payload.
    expect(store.createRecord('message', { body: 'x' }).isRead).toBe(true);
  });
});

describe('createdDate and myMessage', () => {
  it('gives messages of one device day the same day text, whatever their hours', () => {
    const { store } = peopleStore();
    // These are device-local times (month 2 is March). They are sent as UTC and turned back into
    // local days, so the expected texts hold in any time zone. Early and late lie 23 hours 50
    // minutes apart on one day, while next is only five minutes after late but on another.
    const early = new Date(2024, 2, 5, 0, 5);
    const late = new Date(2024, 2, 5, 23, 55);
    const next = new Date(2024, 2, 6, 0, 0);
    store.pushPayload({
      messages: [early, late, next].map((at, i) => ({ id: i + 1, created_at: at.toISOString() })),
    });
    const days = [1, 2, 3].map((id) => store.peekRecord('message', id)!.createdDate);
    expect(days).toEqual(['Tue Mar 05 2024', 'Tue Mar 05 2024', 'Wed Mar 06 2024']);
  });

  it('is mine when the sender is the signed-in user, and follows the sender', () => {
    const { store } = peopleStore();
    // The signed-in user is a user_profile and the sender a user, two records that share id 7.
    // Ownership therefore has to be decided by id, not by comparing objects.
    store.pushPayload({
      user_profile: { id: 7 },
      users: [{ id: 7 }, { id: 8 }],
      messages: [
        { id: 1, sender_id: 7 },
        { id: 2, sender_id: 8 },
      ],
    });
    const [mine, theirs] = [store.peekRecord('message', 1)!, store.peekRecord('message', 2)!];
    expect([mine.myMessage, theirs.myMessage]).toEqual([true, false]);
    expect(mine.sender).toBe(store.peekRecord('user', 7));
    expect(mine.senderId).toBe(7);
    // Assigning the relation locally must be enough to change the answer, with no new payload.
    theirs.sender = store.peekRecord('user', 7);
    expect(theirs.myMessage).toBe(true);
  });

  it('is not mine while nobody is signed in', () => {
    const { store } = peopleStore();
    // No profile is pushed, so there is nobody for sender 7 to match.
    store.pushPayload({ message: { id: 1, sender_id: 7 } });
    expect(store.peekRecord('message', 1)!.myMessage).toBe(false);
  });
});
