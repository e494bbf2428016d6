// @vitest-environment node
// Photographs on the stand-in server: the upload signature, the stand-in image host that
// checks it, and the image records of a person's own photograph (also without a role).
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { beforeEach, describe, expect, it } from 'vitest';
import { buildDeliveryUrl, buildPublicIdUrl } from '@/utils/delivery-url';
import type { DeliveryOptions } from '@/models/cloudinary-url';
import { imageHostSettings, parseMultipart, signFields } from '../../../devserver/routes/image-routes';
import { ADMIN, freshServer, login, NO_ROLE } from './support';

let app: FastifyInstance;

beforeEach(async () => {
  app = await freshServer();
});

/**
 * Fetches the signed fields and checks the status itself, so a failed signature is reported here
 * and not as a puzzling refusal of the upload. `query` is appended as it is and needs its own
 * question mark.
 */
async function signature(auth: { authorization: string }, query = ''): Promise<Record<string, string>> {
  const answer = await app.inject({ url: `/api/v1/images/generate_signature${query}`, headers: auth });
  expect(answer.statusCode).toBe(200);
  return answer.json();
}

/** A multipart body as a browser's FormData makes it. */
async function multipart(fields: Record<string, string | Blob>) {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) {
    // Text becomes a plain field. A Blob is added with a file name, which makes it a file part;
    // the multipart test further down expects this same name.
    if (typeof value === 'string') form.append(key, value);
    else form.append(key, value, 'photo.png');
  }
  // Nothing is sent to this address. The Request object is used to encode the form, and it picks
  // the boundary, so the body and the content type must be taken from the same object.
  const request = new Request('http://x.invalid/', { method: 'POST', body: form });
  return {
    payload: Buffer.from(await request.arrayBuffer()),
    headers: { 'content-type': request.headers.get('content-type') ?? '' },
  };
}

/**
 * The extra headers are spread last and so win over those of the body. A caller that passes a
 * content type would lose the boundary and make the body unreadable.
 */
async function upload(fields: Record<string, string | Blob>, headers: Record<string, string> = {}) {
  const body = await multipart(fields);
  return app.inject({
    method: 'POST',
    url: '/__image_host/upload',
    payload: body.payload,
    headers: { ...body.headers, ...headers },
  });
}

/**
 * The bytes that open a PNG file and three more, 7 in all. That is enough for an upload to be
 * accepted but is no picture that could be resized, so the delivery tests make a real one.
 */
const PNG = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3])], { type: 'image/png' });

describe('upload signature', () => {
  it('signs a timestamp (and tags only when asked) for a signed-in user', async () => {
    const auth = await login(app, NO_ROLE);
    const plain = await signature(auth);
    expect(Object.keys(plain).sort()).toEqual(['api_key', 'signature', 'timestamp']);
    // The expected signature is worked out from the returned fields and the host's secret. If the
    // server signed anything beyond the timestamp, the two would differ.
    expect(plain.signature).toBe(signFields({ timestamp: plain.timestamp }, imageHostSettings().secret));

    const tagged = await signature(auth, '?tags=item_5');
    expect(tagged.tags).toBe('item_5');
    expect(tagged.signature).toBe(
      signFields({ timestamp: tagged.timestamp, tags: 'item_5' }, imageHostSettings().secret),
    );

    // A role is not needed to get a signature, but being signed in is.
    const anonymous = await app.inject({ url: '/api/v1/images/generate_signature' });
    expect(anonymous.statusCode).toBe(401);
  });
});

describe('stand-in image host', () => {
  it('takes a signed file or a data URI and answers version, public id and format', async () => {
    const signed = await signature(await login(app), '?tags=item_5');

    const file = await upload({ ...signed, file: PNG }, { origin: 'http://localhost:4200' });
    expect(file.statusCode).toBe(200);
    expect(file.headers['access-control-allow-origin']).toBe('*');
    const reply = file.json();
    // The `tags` field sent as one text comes back as a list, and `bytes` is the size of the file
    // alone, 7, without the multipart wrapping.
    expect(reply).toMatchObject({ format: 'png', tags: ['item_5'], bytes: 7, resource_type: 'image' });
    expect(typeof reply.version).toBe('number');
    expect(reply.public_id).toMatch(/^[0-9a-f]{20}$/);

    // The same signed fields are used a second time and still accepted, since the file is not part
    // of what is signed. The type `image/jpg` is not the standard name but has to be taken and
    // give the format jpg.
    const phone = await upload({ ...signed, file: 'data:image/jpg;base64,/9j/4AAQ' });
    expect(phone.statusCode).toBe(200);
    expect(phone.json().format).toBe('jpg');
  });

  type Fields = Record<string, string | Blob>;
  // Each case takes a good set of fields and spoils one thing. A missing part gives 400; parts
  // that are all there but do not fit together give 401. The signature is made without tags, so
  // adding `item_6` changes what was signed.
  it.each([
    [
      'without a signature',
      (s: Fields): Fields => ({ api_key: s.api_key, timestamp: s.timestamp, file: PNG }),
      400,
    ],
    ['without a file', (s: Fields): Fields => ({ ...s }), 400],
    ['with a changed field', (s: Fields): Fields => ({ ...s, tags: 'item_6', file: PNG }), 401],
    ['with another key', (s: Fields): Fields => ({ ...s, api_key: '123', file: PNG }), 401],
  ])('refuses an upload %s', async (_case, shape, status) => {
    const answer = await upload(shape(await signature(await login(app))));
    expect(answer.statusCode).toBe(status);
    // The image host reports a failure as `error.message`, not as the `errors` list of the API.
    expect(answer.json().error.message).toBeTruthy();
  });

  it('answers the preflight of a page on another origin, as the API does', async () => {
    const answer = await app.inject({
      method: 'OPTIONS',
      url: '/__image_host/upload',
      headers: { origin: 'http://localhost:4200', 'access-control-request-method': 'POST' },
    });
    expect(answer.statusCode).toBe(204);
    expect(answer.headers['access-control-allow-origin']).toBe('*');
  });

  it("takes a camera snapshot as one JSON body of the signature's fields and a data URI", async () => {
    const signed = await signature(await login(app));
    // An object given as payload is sent as JSON with the matching content type, which is how this
    // test avoids the multipart helper.
    const post = (payload: Record<string, unknown>) =>
      app.inject({ method: 'POST', url: '/__image_host/upload', payload });
    const snapshot = await post({ ...signed, file: 'data:image/png;base64,iVBORw0KGgo=' });
    expect(snapshot.statusCode).toBe(200);
    expect(snapshot.json()).toMatchObject({ format: 'png', resource_type: 'image' });
    expect((await post({ ...signed })).statusCode).toBe(400);
    // The file is present, so it is the changed timestamp, no longer the one that was signed, that
    // causes the 401.
    expect((await post({ ...signed, timestamp: 1, file: 'data:image/png;base64,AA' })).statusCode).toBe(401);
  });

  it('refuses a body that is neither multipart nor a JSON object', async () => {
    const answer = await app.inject({
      method: 'POST',
      url: '/__image_host/upload',
      payload: 'file=x',
      headers: { 'content-type': 'text/plain' },
    });
    // Any status from 400 to 499 will do. What matters is that an unexpected body counts as the
    // caller's error and does not end in a 500.
    expect(answer.statusCode).toBeGreaterThanOrEqual(400);
    expect(answer.statusCode).toBeLessThan(500);
  });
});

describe("the stand-in image host's delivery addresses", () => {
  // Names ending in `.invalid` never resolve, so an address that is not cut down to its path
  // before use cannot reach a real host.
  const HOST = {
    CLOUD_NAME: 'ambrel-demo',
    CLOUD_API_KEY: '0',
    CLOUD_DELIVERY_URL: 'http://x.invalid/__image_host',
  };

  /** The picture at the address that the app builds for the identifier, read back. */
  async function deliver(identifier: string, options: DeliveryOptions = {}) {
    // Splits at the first slash only, because a public id may contain slashes itself:
    // `1438323573/default/test_image.jpg` gives the version `1438323573` and the id
    // `default/test_image.jpg`.
    const slash = identifier.indexOf('/');
    const url = buildDeliveryUrl(HOST, identifier.slice(0, slash), identifier.slice(slash + 1), options);
    const answer = await app.inject({ url: url.replace('http://x.invalid', '') });
    // The picture is read only after a 200, since sharp would throw on an error body and hide the
    // status from the test.
    const meta = answer.statusCode === 200 ? await sharp(answer.rawPayload).metadata() : undefined;
    return { answer, meta };
  }

  // The picture is 800 by 600. Fitted inside 50 by 60 it is scaled by 50/800, and 600 × 0.0625 =
  // 37.5 is rounded to 38. A crop fills the exact size, and a quarter turn swaps the sides.
  it.each([
    ['full size, fitted', {}, [800, 600]],
    ['a thumbnail, cropped', { width: 120, height: 120, crop: true }, [120, 120]],
    ['a size, fitted inside', { width: 50, height: 60 }, [50, 38]],
    ['full size turned a quarter', { angle: 90 }, [600, 800]],
    ['a thumbnail turned', { width: 120, height: 120, crop: true, angle: 270 }, [120, 120]],
    ['a face crop', { width: 300, height: 300, crop: true, faceCapture: true }, [300, 300]],
  ])("serves the seed's default picture %s", async (_case, options, [width, height]) => {
    const { answer, meta } = await deliver('1438323573/default/test_image.jpg', options);
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toBe('image/jpeg');
    expect([meta?.width, meta?.height]).toEqual([width, height]);
    expect(meta?.isProgressive).toBe(true);
  });

  it("serves a person's photograph at the plain address of its public id, as the mention menu draws it", async () => {
    const url = buildPublicIdUrl(HOST, 'people/wing_sze_lo.jpg');
    // Checked before the address is cut, because `replace` would leave one with a different host
    // as it is and the request would then fail for an unclear reason.
    expect(url.startsWith('http://x.invalid/__image_host/')).toBe(true);
    const answer = await app.inject({ url: url.replace('http://x.invalid', '') });
    expect(answer.statusCode).toBe(200);
    expect((await sharp(answer.rawPayload).metadata()).format).toBe('jpeg');
  });

  it('turns a picture by the angle, the left edge becoming the top', async () => {
    const { answer } = await deliver('1438323573/default/test_image.jpg', {
      width: 40,
      height: 30,
      angle: 90,
    });
    // Decodes the picture to plain pixel values; `info` tells the width and the number of
    // channels, which are needed to find a pixel.
    const { data, info } = await sharp(answer.rawPayload).raw().toBuffer({ resolveWithObject: true });
    // The seed's picture has a grey floor along its foot: turned clockwise, it lies along the left.
    const at = (x: number, y: number) => data[(y * info.width + x) * info.channels]!;
    // The picture is sized to 40 by 30 and then turned, which makes it 30 wide and 40 high.
    expect(info.width).toBe(30);
    // Compares a pixel near the left edge with one near the right at half height. The darker floor
    // must be on the left; a turn the other way would put it on the right.
    expect(at(1, 20)).toBeLessThan(at(info.width - 2, 20));
  });

  it('keeps what the app uploads, a file or a data URI, and serves it at its identifier', async () => {
    const signed = await signature(await login(app));
    // A picture that can really be decoded, because this test has it resized. Its 64 by 48 differ
    // from the sizes asked for below, so an unchanged picture would be noticed.
    const png = await sharp({ create: { width: 64, height: 48, channels: 3, background: '#3a7' } })
      .png()
      .toBuffer();
    const file = (await upload({ ...signed, file: new Blob([png], { type: 'image/png' }) })).json();
    const snapshot = (
      await app.inject({
        method: 'POST',
        url: '/__image_host/upload',
        payload: { ...signed, file: `data:image/png;base64,${png.toString('base64')}` },
      })
    ).json();
    for (const reply of [file, snapshot]) {
      // The app's identifier for a picture: version, slash, public id, dot, format. It has the
      // same form as the `cloudinary_id` of an image record.
      const identifier = `${reply.version}/${reply.public_id}.${reply.format}`;
      expect((await deliver(identifier)).meta).toMatchObject({ width: 64, height: 48, format: 'png' });
      // The crop fills 120 by 120 even though the upload is smaller, so a small picture is
      // enlarged.
      expect((await deliver(identifier, { width: 120, height: 120, crop: true })).meta).toMatchObject({
        width: 120,
        height: 120,
      });
      // Asked for without any size, the upload must come back byte for byte and not encoded anew.
      const direct = await app.inject({ url: new URL(reply.secure_url).pathname });
      expect(direct.rawPayload.equals(png)).toBe(true);
    }
  });

  it('answers 404 for a picture it does not keep, and for any name that would leave its store', async () => {
    // Besides a plain missing file, the list tries to climb out with dots, with dots or slashes
    // written as percent codes, with an absolute path after a double slash, and after a sizing
    // step.
    const paths = [
      'v1/missing.jpg',
      'v1/../routes/image-routes.ts',
      'v1/%2e%2e/routes/image-routes.ts',
      'v1/..%2froutes%2fimage-routes.ts',
      'v1//etc/passwd',
      'v1/%2Fetc%2Fpasswd',
      'c_fit/../../package.json',
    ];
    for (const path of paths) {
      const answer = await app.inject({ url: `/__image_host/any/image/upload/${path}` });
      expect(answer.statusCode, path).toBe(404);
      // Looks for text from the files aimed at, so that a 404 that still carried a file's content
      // would fail too.
      expect(answer.body, path).not.toMatch(/import |"devDependencies"|root:/);
    }
  });

  it.each([
    ['a width beyond the largest side', 'c_fill,h_10,w_100000'],
    ['a height of nought', 'c_fit,h_0'],
    ['an angle that is no number', 'a_abc'],
  ])('refuses %s at once', async (_case, step) => {
    const started = Date.now();
    const answer = await app.inject({
      url: `/__image_host/any/image/upload/${step}/v1/default/test_image.jpg`,
    });
    expect(answer.statusCode).toBe(400);
    // A quick answer shows that the sizes are checked before any picture work begins; drawing
    // something 100000 wide first and refusing it afterwards would cost time and memory.
    expect(Date.now() - started).toBeLessThan(1000);
  });
});

describe('multipart reading', () => {
  it('keeps binary file bytes and the field names, file names and types', async () => {
    // The middle bytes are a line break and two hyphens, which is how a boundary line starts, so
    // the reader must compare the whole boundary before it cuts. Bytes 0 and 255 would suffer if
    // the body were read as text.
    const bytes = new Uint8Array([0, 13, 10, 45, 45, 255]);
    const body = await multipart({ a: 'one', file: new Blob([bytes], { type: 'image/jpeg' }) });
    const parts = parseMultipart(body.payload, body.headers['content-type']);
    expect(parts.map((p) => [p.name, p.fileName, p.contentType])).toEqual([
      ['a', undefined, undefined],
      ['file', 'photo.png', 'image/jpeg'],
    ]);
    // Both sides are spread into plain arrays, so the bytes are compared and not the kinds of
    // buffer that hold them.
    expect([...parts[1].data]).toEqual([...bytes]);
  });
});

describe("a person's own photograph", () => {
  it('a user without a role creates it, points to it, and deletes it', async () => {
    const auth = await login(app, NO_ROLE);
    const me = (await app.inject({ url: '/api/v1/auth/current_user_profile', headers: auth })).json()
      .user_profile;

    // No `imageable_type` is sent, so the image belongs to no item. That is what lets a user
    // without a role create it.
    const created = await app.inject({
      method: 'POST',
      url: '/api/v1/images',
      headers: auth,
      payload: { image: { cloudinary_id: '1700000000/abc.jpg', favourite: true } },
    });
    expect(created.statusCode).toBe(201);
    const image = created.json().image;
    expect(image).toMatchObject({ cloudinary_id: '1700000000/abc.jpg', favourite: true });

    // The pointer is sent as a form field, so the id arrives as text and has to come back as the
    // same number as the image's id.
    const pointed = await app.inject({
      method: 'PUT',
      url: `/api/v1/users/${me.id}`,
      headers: { ...auth, 'content-type': 'application/x-www-form-urlencoded' },
      payload: `user[image_id]=${image.id}`,
    });
    expect(pointed.statusCode).toBe(200);
    expect(pointed.json().user.image_id).toBe(image.id);
    expect(pointed.json().images.map((i: { id: number }) => i.id)).toEqual([image.id]);

    // The image is deleted while the user still points to it, and that must not be refused. The
    // pointer is emptied by the separate request that follows.
    const deleted = await app.inject({ method: 'DELETE', url: `/api/v1/images/${image.id}`, headers: auth });
    expect(deleted.statusCode).toBe(204);

    const cleared = await app.inject({
      method: 'PUT',
      url: `/api/v1/users/${me.id}`,
      headers: { ...auth, 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'user[image_id]=',
    });
    expect(cleared.statusCode).toBe(200);
    // An empty form value means no photograph and is kept as null, not as empty text or 0.
    expect(cleared.json().user.image_id).toBeNull();
  });

  it("without a role nobody touches an item's photograph or another person's", async () => {
    const admin = await login(app, ADMIN);
    const theirs = (
      await app.inject({
        method: 'POST',
        url: '/api/v1/images',
        headers: admin,
        payload: { image: { cloudinary_id: '1700000000/theirs.jpg', favourite: true } },
      })
    ).json().image;

    const guest = await login(app, NO_ROLE);
    const itemPhoto = await app.inject({
      method: 'POST',
      url: '/api/v1/images',
      headers: guest,
      payload: { image: { cloudinary_id: '1/x.jpg', imageable_type: 'Package', imageable_id: 1 } },
    });
    // The same request as for one's own photograph, except that it names an item as the owner;
    // this alone turns the 201 into a 403.
    expect(itemPhoto.statusCode).toBe(403);

    // The first id is the photograph the admin has just created, the second an image from the
    // seed.
    for (const id of [theirs.id, 1]) {
      const answer = await app.inject({ method: 'DELETE', url: `/api/v1/images/${id}`, headers: guest });
      expect(answer.statusCode).toBe(403);
    }
    // Staff keep the image records' own rule.
    const byStaff = await app.inject({ method: 'DELETE', url: `/api/v1/images/1`, headers: admin });
    // The record still exists after the guest's refused DELETE, so this 204 also shows that the
    // refusal removed nothing.
    expect(byStaff.statusCode).toBe(204);
  });
});
