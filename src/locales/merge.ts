// A language's table from its area files and its additions. The areas never share a top-level
// name; the additions are the texts looked up beyond the catalogued keys, merged into copies so
// that the area tables stay as they are.
import type { TranslationTree } from './index';

function mergeInto(target: TranslationTree, source: TranslationTree): TranslationTree {
  for (const [key, value] of Object.entries(source)) {
    const here = target[key];
    target[key] =
      typeof value === 'object' ? mergeInto(typeof here === 'object' ? { ...here } : {}, value) : value;
  }
  return target;
}

export function buildTable(
  areas: Record<string, TranslationTree>,
  additions: TranslationTree,
): TranslationTree {
  return [...Object.values(areas), additions].reduce<TranslationTree>(mergeInto, {});
}
