// @vitest-environment node
// Every key that the code looks up by a literal stands in both tables (a typo would show
// the bare key on screen).
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { TranslationTree } from '@/locales';
import { WHOLE_TABLES as TABLES } from '../../support/texts';

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.(ts|vue)$/.test(name) ? [path] : [];
  });
}

function holds(tree: TranslationTree, key: string): boolean {
  let node: string | TranslationTree | undefined = tree;
  for (const name of key.split('.')) {
    if (typeof node !== 'object') return false;
    node = node[name];
  }
  return typeof node === 'string';
}

// Calls that take a key, never a finished text.
const LOOKUP = /\b(?:t|translated|__text)\(\s*['"]([^'"]+)['"]/g;

describe('keys looked up in the code', () => {
  const found = sourceFiles('src').flatMap((file) =>
    [...readFileSync(file, 'utf8').matchAll(LOOKUP)].map((match) => ({ file, key: match[1]! })),
  );

  it('are found in the sources', () => {
    expect(found.length).toBeGreaterThan(10);
  });

  it('all exist in both tables', () => {
    const missing = found.filter(({ key }) => !holds(TABLES.en, key) || !holds(TABLES['zh-tw'], key));
    expect(missing).toEqual([]);
  });
});
