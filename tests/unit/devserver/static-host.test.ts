// @vitest-environment node
// The built app as a static host serves it: compressed copies for the browsers that ask,
// hashed assets kept for a year, the start page checked at each load, and a missing asset
// answered as missing rather than with the start page.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../../../devserver/app';

/**
 * Long and repetitive, 2600 characters in all, so the compressed copies differ clearly from the
 * plain text.
 */
const SCRIPT = 'export const answer = 42;\n'.repeat(100);
let dist: string;
let app: FastifyInstance;

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'ambrel-dist-'));
  mkdirSync(join(dist, 'assets', 'images'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Ambrel</title>');
  writeFileSync(join(dist, 'assets', 'index-AbC123_x.js'), SCRIPT);
  // The compressed copies lie beside the script under its full name plus .gz or .br.
  writeFileSync(join(dist, 'assets', 'index-AbC123_x.js.gz'), gzipSync(SCRIPT));
  writeFileSync(join(dist, 'assets', 'index-AbC123_x.js.br'), brotliCompressSync(SCRIPT));
  writeFileSync(join(dist, 'assets', 'images', 'ambrel.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  app = await buildServer({ dist, logger: false, quiet: true });
});

afterAll(async () => {
  // The server is closed before its directory goes, so nothing is still serving from the files
  // when they are removed.
  await app.close();
  rmSync(dist, { recursive: true, force: true });
});

describe('the built app', () => {
  // The empty case sends no Accept-Encoding header at all and expects no Content-Encoding back.
  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['', undefined],
  ])('with Accept-Encoding "%s" comes as %s, kept for a year', async (accepted, encoding) => {
    const answer = await app.inject({
      url: '/assets/index-AbC123_x.js',
      headers: accepted ? { 'accept-encoding': accepted } : {},
    });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // Without Vary, a shared cache could hand the Brotli copy to a browser that never asked for
    // it.
    expect(answer.headers.vary).toContain('Accept-Encoding');
    // Only the plain answer can be compared as text; the other two bodies are compressed bytes.
    if (!encoding) expect(answer.body).toBe(SCRIPT);
  });

  it('checks again at each load for the start page, the app’s addresses and files without a hash', async () => {
    // No file matches /items/5, so the start page answers it and the app can route there itself.
    // The image lies under assets but has no hash in its name, so it gets no-cache too.
    for (const url of ['/', '/items/5', '/assets/images/ambrel.svg']) {
      const answer = await app.inject({ url });
      expect([url, answer.statusCode, answer.headers['cache-control']]).toEqual([url, 200, 'no-cache']);
    }
    expect((await app.inject({ url: '/items/5' })).body).toContain('<title>Ambrel</title>');
  });

  it('answers a missing asset (a file of an earlier build) as missing', async () => {
    const answer = await app.inject({ url: '/assets/index-Old00000.js' });
    expect(answer.statusCode).toBe(404);
    // The start page sent here with a 200 would reach the browser as HTML in place of a script.
    expect(answer.headers['content-type']).toContain('application/json');
  });
});
