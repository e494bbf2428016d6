// Package types (`code` records) for every screen: the app-wide package-type picker, and the
// tree that the types' child lists make, from which a set's possible types are read.
import { computed, type ComputedRef } from 'vue';
import { definePick, type PickCallback } from '@/mixins/pick';
import { lookupService } from '@/platform/services';
import type { Store } from '@/platform/store/store';
import type { Code } from '@/models/code';

export interface PackageTypePickOptions {
  /** "Box", "Pallet" or "Package": only types that allow that storage type are offered. */
  storageType?: string;
  /** Only these types are searched. */
  subsetPackageTypes?: readonly Code[];
  /** A heading above the list, shown as given. */
  headerText?: string;
}

/** One package type in the tree; types that share a code text share one node. */
export interface PackageTypeNode {
  /** The first record met with this code. */
  readonly type: Code;
  /** The nodes of the type's `allChildPackagesList`, in its order. */
  readonly nodes: PackageTypeNode[];
  /** The nodes of the types that list this one as a child, each once, in the order met. */
  readonly parents: PackageTypeNode[];
}

export interface PackageTypeHierarchy {
  /** Every node by its type's code text. */
  readonly refs: ReadonlyMap<string, PackageTypeNode>;
  /** The nodes without a parent, in the store's order. */
  readonly roots: readonly PackageTypeNode[];
}

/** The key of a type in the tree: its code text (a type without one is filed under ""). */
function keyOf(type: Code): string {
  return type.code ?? '';
}

/**
 * Gives each type's `allChildPackagesList` from one index of the loaded types: the same lists
 * (the records named in the text split at ",", in the store's order, default list first), but
 * without a scan of every type for every type, which is slow once there are a few thousand.
 */
function childListsOf(all: readonly Code[]): (type: Code) => Code[] {
  const byCode = new Map<string, number[]>();
  all.forEach((record, position) => {
    if (record.code === null) return;
    const positions = byCode.get(record.code);
    if (positions) positions.push(position);
    else byCode.set(record.code, [position]);
  });
  const named = (list: string | null): Code[] => {
    const positions = [...new Set((list ?? '').split(','))].flatMap((code) => byCode.get(code) ?? []);
    return positions.sort((a, b) => a - b).map((position) => all[position] as Code);
  };
  return (type) => [...named(type.defaultChildPackages), ...named(type.otherChildPackages)];
}

/** Builds the tree from the types' child lists; a cycle ends because a node is filed before its children. */
function buildHierarchy(all: readonly Code[]): PackageTypeHierarchy {
  const refs = new Map<string, PackageTypeNode>();
  const childrenOf = childListsOf(all);

  function nodeOf(type: Code, parent: PackageTypeNode | null): PackageTypeNode {
    let node = refs.get(keyOf(type));
    if (!node) {
      const created: PackageTypeNode = { type, nodes: [], parents: [] };
      refs.set(keyOf(type), created);
      for (const child of childrenOf(type)) created.nodes.push(nodeOf(child, created));
      node = created;
    }
    if (parent && parent !== node && !node.parents.includes(parent)) node.parents.push(parent);
    return node;
  }

  const met = all.map((type) => nodeOf(type, null));
  return { refs, roots: met.filter((node) => node.parents.length === 0) };
}

export class PackageTypeService {
  declare openPackageTypeSearch: boolean;
  declare packageTypeSearchOptions: PackageTypePickOptions;
  declare onPackageTypeSelected: PickCallback<Code>;
  private readonly __pick = definePick<Code, PackageTypePickOptions>(this, {
    open: 'openPackageTypeSearch',
    options: 'packageTypeSearchOptions',
    callback: 'onPackageTypeSelected',
  });
  private readonly __store: Store | undefined;
  // Held in a closure rather than as a ref field, so that a reactive wrapper of the service
  // cannot unwrap it. Lazy: built at the first read, again at the read after the list changed.
  private readonly __hierarchy: () => ComputedRef<PackageTypeHierarchy>;

  /** The store is found in the registry when none is given (the app passes none). */
  constructor(store?: Store) {
    this.__store = store;
    let tree: ComputedRef<PackageTypeHierarchy> | undefined;
    this.__hierarchy = () => (tree ??= computed(() => buildHierarchy(this._all)));
  }

  /** Every `code` record in the store: a live list that follows the store. */
  get _all(): readonly Code[] {
    return (this.__store ?? lookupService('store')).peekAll('code');
  }

  /** The package-type tree of the loaded types. */
  get hierarchy(): PackageTypeHierarchy {
    return this.__hierarchy().value;
  }

  /** Opens the picker; answers with the chosen type, or null when it is closed without one. */
  userPickPackageType(opts: PackageTypePickOptions = {}): Promise<Code | null> {
    return this.__pick.pick(opts);
  }

  /**
   * The type, then its direct parents, then each parent's ancestors in turn, each type once. A
   * type that is not loaded has no place in the tree: the answer is the type alone.
   */
  parentsOf(type: Code): Code[] {
    const node = this.hierarchy.refs.get(keyOf(type));
    if (!node) return [type];
    const found = new Set<Code>([type]);
    // Each node is walked once, which ends cycles and, since a node's ancestors are all listed
    // by its first walk, leaves the order as if every path had been walked.
    const walked = new Set<PackageTypeNode>();
    const walk = (current: PackageTypeNode): void => {
      if (walked.has(current)) return;
      walked.add(current);
      for (const parent of current.parents) found.add(parent.type);
      for (const parent of current.parents) walk(parent);
    };
    walk(node);
    return [...found];
  }
}

declare module '@/platform/services' {
  interface ServiceRegistry {
    packageTypeService: PackageTypeService;
  }
}
