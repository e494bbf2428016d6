/*
 * Checks that the configuration survives the trip from build to browser: environment variables
 * become a configuration object, that object becomes a meta element, and the reader gets it back
 * out of a document. Most cases run this whole path through page(), which makes a fresh document
 * so that no case sees another's markup. The image host cases stop at the built object, and the
 * last cases give the reader hand-written markup or none.
 */
import { describe, expect, it } from 'vitest';
import { readConfig } from '@/config/environment';
import { buildEnvironment, configMetaTag } from '../../../config/environment';

/**
 * Leaving meta out keeps the head without any meta element of ours, which is a different case from
 * an element with bad content.
 */
function page(meta?: string): Document {
  const doc = document.implementation.createHTMLDocument('start');
  if (meta !== undefined) doc.head.innerHTML = meta;
  return doc;
}

const FAILURE = 'Could not read config from meta tag with name "ambrel/config/environment".';

describe('configuration reader', () => {
  it('reads back what the build wrote into the start page', () => {
    const built = buildEnvironment('production', { API_HOST_URL: 'https://api.example.org/' });
    const read = readConfig(page(configMetaTag(built)));
    expect(read).toEqual(built);
    expect(read.APP.SERVER_PATH).toBe('https://api.example.org/api/v1');
    expect(read.modulePrefix).toBe('ambrel');
  });

  it.each([
    ['unset: the image host itself', {}, '', ''],
    [
      'a path: below the API host, which it follows',
      { CLOUD_DELIVERY_URL: '/__image_host/', CLOUD_URL: '/__image_host/upload' },
      'http://127.0.0.1:4381/__image_host',
      'http://127.0.0.1:4381/__image_host/upload',
    ],
    [
      'a whole address: as it stands',
      { CLOUD_DELIVERY_URL: 'https://img.example.org', CLOUD_URL: 'https://up.example.org/v1_1/x/upload' },
      'https://img.example.org',
      'https://up.example.org/v1_1/x/upload',
    ],
  ])('takes the delivery and upload addresses of the image host %s', (_case, env, delivery, upload) => {
    const { APP } = buildEnvironment('production', { API_HOST_URL: 'http://127.0.0.1:4381', ...env });
    expect([APP.CLOUD_DELIVERY_URL, APP.CLOUD_URL]).toEqual([delivery, upload]);
  });

  it('puts the start page\'s own origin in front of the addresses of a build pointed at "/"', () => {
    const built = buildEnvironment('production', {
      API_HOST_URL: '/',
      CLOUD_URL: '/__image_host/upload',
      CLOUD_DELIVERY_URL: '/__image_host',
    });
    const { APP } = readConfig(page(configMetaTag(built)));
    const origin = globalThis.location.origin;
    expect([
      APP.API_HOST_URL,
      APP.ORIGIN,
      APP.SERVER_PATH,
      APP.SOCKETIO_WEBSERVICE_URL,
      APP.CLOUD_URL,
      APP.CLOUD_DELIVERY_URL,
    ]).toEqual([
      `${origin}/`,
      `${origin}/`,
      `${origin}/api/v1`,
      `${origin}/zoravel`,
      `${origin}/__image_host/upload`,
      `${origin}/__image_host`,
    ]);
    // '//cdn.example.org/up' also starts with a slash but already names a host, so putting an
    // origin in front of it would break it.
    const other = readConfig(
      page(configMetaTag(buildEnvironment('production', { CLOUD_URL: '//cdn.example.org/up' }))),
    );
    expect([other.APP.API_HOST_URL, other.APP.CLOUD_URL]).toEqual([
      'http://localhost:4200',
      '//cdn.example.org/up',
    ]);
  });

  // %E4%B8%AD is three bytes but one character, so decoding byte by byte would give three wrong
  // ones. The space is written %20; form decoding would also turn the plus sign into a space.
  it('decodes percent-escapes as UTF-8 and keeps a plus sign', () => {
    const content = '%7B%22modulePrefix%22%3A%22ambrel%22%2C%22t%22%3A%22a+b%20%E4%B8%AD%22%7D';
    const read = readConfig(page(`<meta name="ambrel/config/environment" content="${content}">`));
    expect(read).toEqual({ modulePrefix: 'ambrel', t: 'a+b 中' });
    expect(decodeURIComponent(content)).toMatch(/^\{"modulePrefix":"ambrel"/);
  });

  // '%7Bnope' decodes to '{nope' and fails only as JSON. '%E4%7B%7D' fails earlier, since E4 must
  // be followed by continuation bytes and 7B is not one. Both end in the same message as a missing
  // element.
  it.each([
    ['no meta element', undefined],
    ['content that is not JSON', '<meta name="ambrel/config/environment" content="%7Bnope">'],
    ['a broken escape', '<meta name="ambrel/config/environment" content="%E4%7B%7D">'],
  ])('stops the start with the fixed message for %s', (_case, meta) => {
    expect(() => readConfig(page(meta))).toThrow(FAILURE);
  });
});
