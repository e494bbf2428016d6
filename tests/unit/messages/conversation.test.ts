// @vitest-environment happy-dom
// What a conversation stores and shows: the stored body of a typed text, the pieces a body
// is drawn with, the time labels, the day groups, the routes of a message, and the reading
// of the mention editor's content.
import { describe, expect, it } from 'vitest';
import { bodySegments, bodyText } from '@/utils/message-body';
import { getMessageRoute } from '@/utils/message-route';
import { groupBy, sortByTime, storedBody } from '@/mixins/messages-base';
import { messageTime } from '@/helpers/message-time';
import {
  DEFAULT_USER_PICTURE,
  mentionPictureUrl,
  readEditor,
  toMentionableUsers,
} from '@/services/mentionable-users';
import { loadImageHost } from '@/models/cloudinary-url';
import { configureCloudinary } from '@/initializers/cloudinary';

describe('stored body', () => {
  it.each([
    ['  \n \u00a0 ', ''],
    ['a < b\nQ & A', 'a &lt; b<br>Q &amp; A'],
    ['x="1" `y`\r\nz', 'x&#x3D;&quot;1&quot; &#x60;y&#x60;<br>z'],
    ['see [:12] now ', 'see [:12] now'],
  ])('%j is stored as %j', (typed, stored) => expect(storedBody(typed)).toBe(stored));
});

describe('shown body', () => {
  const lookup = JSON.stringify({ '42': { display_name: 'Mei <b>Ling</b>' } });
  it.each([
    {
      label: 'markup is text, references read',
      body: '<img src=x onerror=alert(1)> &amp;lt;',
      lookup: null,
      parts: [{ kind: 'text', text: '<img src=x onerror=alert(1)> &lt;' }],
    },
    {
      label: 'named and numbered references, and a closing tag that tries to end the reading',
      body: '&copy; &#x1F600; &eacute;&nbsp;</textarea><b>x</b>',
      lookup: null,
      parts: [{ kind: 'text', text: '© 😀 é\u00a0</textarea><b>x</b>' }],
    },
    {
      label: 'line breaks and a tagged display name',
      body: 'a &lt; b<br>ask [:42] and [:42]',
      lookup,
      parts: [
        { kind: 'text', text: 'a < b' },
        { kind: 'break' },
        { kind: 'text', text: 'ask ' },
        { kind: 'mention', name: 'Mei <b>Ling</b>' },
        { kind: 'text', text: ' and ' },
        { kind: 'mention', name: 'Mei <b>Ling</b>' },
      ],
    },
    {
      label: 'a token the lookup does not name stays',
      body: 'hi [:7]',
      lookup,
      parts: [{ kind: 'text', text: 'hi [:7]' }],
    },
  ])('$label', ({ body, lookup, parts }) => expect(bodySegments(body, lookup)).toEqual(parts));

  it('gives one plain line for a summary', () => {
    expect(bodyText('a<br>b [:42]', lookup)).toBe('a b Mei <b>Ling</b>');
  });
});

describe('message-time', () => {
  const now = new Date('2024-11-13T12:00:00+08:00').getTime();
  it.each([
    ['23 hours ago', new Date(now - 23 * 3_600_000), '13:00'],
    ['in the future', new Date(now + 3_600_000), '13:00'],
    ['3 days ago', new Date(now - 3 * 86_400_000), 'Sunday'],
    ['8 days ago', new Date('2024-11-05T10:00:00+08:00'), '05.11'],
    ['not a time', 'soon', ''],
    ['nothing', null, ''],
  ])('%s shows %j', (_label, time, shown) => expect(messageTime(time, now)).toBe(shown));
});

describe('day groups', () => {
  it('keeps equal times in list order and groups by the first appearance of the day', () => {
    const at = (iso: string, id: string) => ({ id, createdAt: new Date(iso), createdDate: iso.slice(0, 10) });
    const messages = [
      at('2024-11-02T23:50:00', 'late'),
      at('2024-11-02T08:00:00', 'a'),
      at('2024-11-02T08:00:00', 'b'),
      at('2024-11-03T00:05:00', 'midnight'),
    ];
    const sorted = sortByTime(messages as never) as unknown as typeof messages;
    expect(sorted.map((m) => m.id)).toEqual(['a', 'b', 'late', 'midnight']);
    expect(groupBy(sorted, 'createdDate').map((g) => g.map((m) => m.id))).toEqual([
      ['a', 'b', 'late'],
      ['midnight'],
    ]);
  });
});

describe('message routes', () => {
  it.each([
    [12, 'Package', true, { name: 'items.staff_conversation', id: '12' }],
    [12, 'Package', false, null],
    [5, 'Order', false, { name: 'orders.conversation', id: '5' }],
    [5, 'Order', true, { name: 'orders.staff_conversation', id: '5' }],
    [5, 'Offer', true, null],
    [null, 'Order', true, null],
  ])('%s %s private=%s', (id, type, isPrivate, route) =>
    expect(getMessageRoute(id, type, isPrivate)).toEqual(route),
  );
});

describe('mention editor', () => {
  it('reads the mention spans by their ids, whatever the names hold', () => {
    const root = document.createElement('p');
    root.innerHTML =
      '<span class="mentioned" data-mention-id="3">@Ann (A.)</span>\u00a0and <span class="mentioned" data-mention-id="4">@Bo</span><div>next</div>';
    expect(readEditor(root)).toEqual({
      parsedText: '[:3] and [:4]\nnext',
      displayText: '@Ann (A.) and @Bo\nnext',
    });
  });

  it('sorts users by name and gives the image only when the answer has it', () => {
    const users = toMentionableUsers({
      users: [
        { id: 2, first_name: 'bo', last_name: 'Z', image_id: 9 },
        { id: 1, first_name: 'Ann', last_name: 'Y', image_id: 5 },
        { id: 3, first_name: 'Cy', last_name: 'X', image_id: null },
      ],
      images: [{ id: 5, cloudinary_id: '1/people/ann.jpg' }],
    });
    expect(users.map((u) => [u.name, u.image?.cloudinaryId ?? null])).toEqual([
      ['Ann Y', '1/people/ann.jpg'],
      ['bo Z', null],
      ['Cy X', null],
    ]);
  });

  it("pictures each user by the plain address of the photograph's public id, else the app's own picture", async () => {
    configureCloudinary({ CLOUD_NAME: 'demo', CLOUD_API_KEY: '000' });
    await loadImageHost();
    const users = toMentionableUsers({
      users: [
        { id: 1, first_name: 'Ann', last_name: 'Y', image_id: 5 },
        { id: 2, first_name: 'Bo', last_name: 'Z', image_id: 9 },
        { id: 3, first_name: 'Cy', last_name: 'X', image_id: null },
      ],
      images: [{ id: 5, cloudinary_id: '1600000000/people/ann.jpg' }],
    });
    expect(users.map((u) => mentionPictureUrl(u).split('?')[0])).toEqual([
      // The library's own default version of a public id in a folder; no size, crop or flag.
      'https://res.cloudinary.com/demo/image/upload/v1/people/ann.jpg',
      DEFAULT_USER_PICTURE,
      DEFAULT_USER_PICTURE,
    ]);
  });
});
