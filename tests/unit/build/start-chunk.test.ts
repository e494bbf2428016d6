// @vitest-environment node
// What the first screens fetch, read from a production build: the start page's script and what
// it imports statically, and what home adds. The whole icon set, the Chinese table, the live
// channel's client, the error collector, the record types and the logged-in services stay out
// of the start; the log-in screen and home keep within their budgets of gzipped JavaScript.
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, type Rolldown } from 'vite';

// In bytes of gzip -9 per file, as `npm run bench:bundle` counts them. Home is held to its aim;
// the log-in screen to today's ceiling, to be lowered as the start sheds more (the aim is 100 kB).
const LOG_IN_LIMIT = 106_000;
const HOME_LIMIT = 150_000;

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
}

const OUT_DIR = join(tmpdir(), `ambrel-start-chunk-${process.pid}`);
let manifest: Record<string, ManifestChunk>;
let chunks: Rolldown.OutputChunk[] = [];

function chunkOf(module: string): Rolldown.OutputChunk {
  const chunk = chunks.find((candidate) => candidate.moduleIds.includes(resolve(module)));
  if (!chunk) throw new Error(`No chunk holds ${module}`);
  return chunk;
}

/** The files of the chunks that hold these modules, and of every chunk they import statically. */
function filesOf(modules: string[]): Set<string> {
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const seen = new Set<string>();
  const visit = (file: string): void => {
    if (seen.has(file)) return;
    seen.add(file);
    for (const imported of byFile.get(file)?.imports ?? []) visit(imported);
  };
  for (const module of modules) visit(chunkOf(module).fileName);
  return seen;
}

const START = ['src/main.ts'];
// The root controller opens the live channel at once, so the log-in screen fetches its client too.
const LOG_IN = [...START, 'src/services/live-socket.ts'];
const HOME = [
  ...LOG_IN,
  'src/initializers/signed-in-part.ts',
  'src/locales/en/signed-in.ts',
  'src/screen-parts/home.ts',
  'src/routes/shell/index.ts',
  'src/controllers/shell/index.ts',
  'src/templates/shell/index.vue',
];

function gzipped(files: Set<string>): Array<{ file: string; bytes: number }> {
  return [...files]
    .map((file) => ({ file, bytes: gzipSync(readFileSync(join(OUT_DIR, file)), { level: 9 }).length }))
    .sort((a, b) => b.bytes - a.bytes);
}

/** The total, and each file with its size, for a failure to name. */
function budget(modules: string[]): { total: number; files: string } {
  const sizes = gzipped(filesOf(modules));
  return {
    total: sizes.reduce((sum, { bytes }) => sum + bytes, 0),
    files: sizes.map(({ file, bytes }) => `${file} ${(bytes / 1000).toFixed(1)} kB`).join(', '),
  };
}

beforeAll(async () => {
  // The test runner's own NODE_ENV would give the libraries' development builds.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  await build({
    logLevel: 'silent',
    mode: 'production',
    build: { outDir: OUT_DIR, manifest: true },
    plugins: [
      {
        name: 'record-chunks',
        generateBundle(_options, bundle) {
          chunks = Object.values(bundle).filter(
            (file): file is Rolldown.OutputChunk => file.type === 'chunk',
          );
        },
      },
    ],
  }).finally(() => {
    process.env.NODE_ENV = nodeEnv;
  });
  manifest = JSON.parse(readFileSync(join(OUT_DIR, '.vite', 'manifest.json'), 'utf8')) as Record<
    string,
    ManifestChunk
  >;
}, 120_000);

afterAll(() => {
  rmSync(OUT_DIR, { recursive: true, force: true });
  rmSync(`${OUT_DIR}-sourcemaps`, { recursive: true, force: true });
});

function startCode(): string {
  return [...filesOf(START)].map((file) => readFileSync(join(OUT_DIR, file), 'utf8')).join('\n');
}

describe('the start chunk', () => {
  it('is the entry and what it imports statically, all of it JavaScript of this build', () => {
    const entry = Object.values(manifest).find((chunk) => chunk.isEntry);
    const files = filesOf(START);
    expect(files).toContain(entry?.file);
    for (const file of files) expect(existsSync(join(OUT_DIR, file)) && file.endsWith('.js')).toBe(true);
  });

  it('holds neither the Chinese table nor the whole icon set', () => {
    const zh = manifest['src/locales/zh-tw/start.ts'];
    expect(zh?.isDynamicEntry).toBe(true);
    expect(filesOf(START)).not.toContain(zh?.file);
    const code = startCode();
    // A Chinese text of the table, and icons that no screen of the app names.
    for (const text of ['正在加載', 'address-book', 'chess-knight']) expect(code).not.toContain(text);
  });

  it('leaves out the live channel’s client and the error collector, which load when first used', () => {
    const code = startCode();
    for (const text of ['/socket.io', 'api.rollbar.com']) expect(code).not.toContain(text);
  });

  it('leaves out the record types, the store and the services of the logged-in app', () => {
    const start = filesOf(START);
    for (const module of [
      'src/initializers/signed-in-part.ts',
      'src/screen-parts/items.ts',
      'src/locales/en/signed-in.ts',
    ])
      expect(start).not.toContain(chunkOf(module).fileName);
    // A record type's name, a logged-in service's request path, and a relative time's words.
    for (const text of ['orders_process_checklist', '/stocktake_revisions', 'a few seconds']) {
      expect(startCode()).not.toContain(text);
    }
  });
});

describe('the budgets', () => {
  it.each([
    ['the log-in screen', LOG_IN, LOG_IN_LIMIT],
    ['home', HOME, HOME_LIMIT],
  ])('%s fetches at most its budget of gzipped JavaScript', (_screen, modules, limit) => {
    const { total, files } = budget(modules);
    expect(total, `${(total / 1000).toFixed(1)} kB: ${files}`).toBeLessThanOrEqual(limit);
  });
});
