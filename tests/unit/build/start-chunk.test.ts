// @vitest-environment node
// What the first screen fetches: the start page's script and what it imports statically,
// read from the production build's manifest. The whole icon set, the Chinese table, the live
// channel's client and the error collector stay out of it; the Chinese table is a chunk of
// its own that the start imports on demand.
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build } from 'vite';

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
}

const OUT_DIR = join(tmpdir(), `ambrel-start-chunk-${process.pid}`);
let manifest: Record<string, ManifestChunk>;
let startFiles: string[];

/** The files of a chunk and of every chunk it imports statically. */
function staticClosure(key: string, seen = new Set<string>()): Set<string> {
  if (seen.has(key)) return seen;
  seen.add(key);
  for (const imported of manifest[key]?.imports ?? []) staticClosure(imported, seen);
  return seen;
}

beforeAll(async () => {
  await build({ logLevel: 'silent', mode: 'production', build: { outDir: OUT_DIR, manifest: true } });
  manifest = JSON.parse(readFileSync(join(OUT_DIR, '.vite', 'manifest.json'), 'utf8')) as Record<
    string,
    ManifestChunk
  >;
  const entry = Object.keys(manifest).find((key) => manifest[key]?.isEntry);
  startFiles = [...staticClosure(entry as string)].map((key) => manifest[key]?.file as string);
}, 120_000);

afterAll(() => {
  rmSync(OUT_DIR, { recursive: true, force: true });
  rmSync(`${OUT_DIR}-sourcemaps`, { recursive: true, force: true });
});

function startCode(): string {
  return startFiles.map((file) => readFileSync(join(OUT_DIR, file), 'utf8')).join('\n');
}

describe('the start chunk', () => {
  it('is the entry and what it imports statically, all of it JavaScript of this build', () => {
    expect(startFiles.length).toBeGreaterThan(0);
    for (const file of startFiles) expect(existsSync(join(OUT_DIR, file)) && file.endsWith('.js')).toBe(true);
  });

  it('holds neither the Chinese table nor the whole icon set', () => {
    const zh = manifest['src/locales/zh-tw/start.ts'];
    expect(zh?.isDynamicEntry).toBe(true);
    expect(startFiles).not.toContain(zh?.file);
    const code = startCode();
    // A Chinese text of the table, and icons that no screen of the app names.
    for (const text of ['正在加載', 'address-book', 'chess-knight']) expect(code).not.toContain(text);
  });

  it('leaves out the live channel’s client and the error collector, which load when first used', () => {
    const code = startCode();
    for (const text of ['/socket.io', 'api.rollbar.com']) expect(code).not.toContain(text);
  });
});
