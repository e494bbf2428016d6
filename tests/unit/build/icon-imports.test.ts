// @vitest-environment node
// The icon set's index holds every icon: one static import of it would put the whole set into
// the start bundle, and the lazy chunk of the icon look-up would stop being lazy.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.(ts|vue)$/.test(name) ? [path] : [];
  });
}

describe('icon imports', () => {
  it('take single icons from their own modules, never from the set’s index', () => {
    const offenders = sourceFiles('src').filter((path) =>
      /from\s+'@fortawesome\/free-solid-svg-icons'/.test(readFileSync(path, 'utf8')),
    );
    expect(offenders).toEqual([]);
  });
});
