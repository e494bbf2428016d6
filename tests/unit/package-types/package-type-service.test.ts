// The package-type tree and ancestors over a real store, and the pick's answers.
import { afterEach, describe, expect, it } from 'vitest';
import { resetServicesForTests } from '@/platform/services';
import type { Store } from '@/platform/store/store';
import type { Code } from '@/models/code';
import { PackageTypeService, type PackageTypeNode } from '@/services/package-type-service';
import { inventoryStore } from '../models/inventory/support';

/**
 * The two child lists are comma-separated codes of other types, and a code may name a type that is
 * not loaded.
 */
interface TypeRow {
  id: number;
  code: string;
  default_child_packages?: string;
  other_child_packages?: string;
}

/**
 * The types are pushed before the service is created. `type` searches the store at each call, so
 * it also finds types added later; it gives the first record of a repeated code, and undefined for
 * an unknown one despite the `!`.
 */
function serviceWith(types: TypeRow[]): {
  service: PackageTypeService;
  store: Store;
  type: (code: string) => Code;
} {
  const { store } = inventoryStore();
  store.pushPayload({ codes: types });
  const service = new PackageTypeService(store);
  const type = (code: string) => store.peekAll('code').find((record) => record.code === code)!;
  return { service, store, type };
}

const codes = (list: readonly { code: string | null }[]) => list.map((record) => record.code);
const nodeCodes = (list: readonly PackageTypeNode[]) => list.map((node) => node.type.code);

afterEach(() => resetServicesForTests());

describe('the package-type tree', () => {
  it('links children and parents as the child lists say, with the unlisted types as roots', () => {
    // KIT names CUP in both lists, CUP names itself, and BOX names a code that is not loaded and
    // one with a leading space.
    const { service } = serviceWith([
      { id: 1, code: 'KIT', default_child_packages: 'CUP,POT', other_child_packages: 'CUP' },
      { id: 2, code: 'POT' },
      { id: 3, code: 'CUP', default_child_packages: 'CUP' },
      { id: 4, code: 'SET', default_child_packages: 'POT' },
      { id: 5, code: 'BOX', default_child_packages: 'NONE,SET, POT' },
    ]);
    const { refs, roots } = service.hierarchy;
    // CUP and POT are listed by KIT, and SET by BOX, which leaves KIT and BOX as the types no
    // other type lists.
    expect(nodeCodes(roots)).toEqual(['KIT', 'BOX']);
    // Children in store order (POT before CUP), a type in both lists twice, the listing type once.
    expect(nodeCodes(refs.get('KIT')!.nodes)).toEqual(['POT', 'CUP', 'CUP']);
    expect(nodeCodes(refs.get('CUP')!.parents)).toEqual(['KIT']);
    // Naming itself makes it its own child, never its own parent.
    expect(nodeCodes(refs.get('CUP')!.nodes)).toEqual(['CUP']);
    // BOX is absent because its entry reads " POT" with the space, and codes are compared without
    // trimming.
    expect(nodeCodes(refs.get('POT')!.parents)).toEqual(['KIT', 'SET']);
    // "NONE" is not loaded and " POT" (after the comma) names no type.
    expect(nodeCodes(refs.get('BOX')!.nodes)).toEqual(['SET']);
    // Each type has one node, shared between the map and the child lists, so the same object is
    // reached either way.
    expect(refs.get('BOX')!.nodes[0]).toBe(refs.get('SET'));
  });

  it('gives each type the same children as its own child lists', () => {
    // Covers an unloaded code X, an empty entry between two commas, B named in both lists, A
    // naming itself, and two records with the code B.
    const { service, store } = serviceWith([
      { id: 1, code: 'A', default_child_packages: 'D,B,X', other_child_packages: 'C,B,,A' },
      { id: 2, code: 'B', other_child_packages: 'D' },
      { id: 3, code: 'C', default_child_packages: 'C,D' },
      { id: 4, code: 'D', default_child_packages: 'A' },
      { id: 5, code: 'B' },
    ]);
    const { refs } = service.hierarchy;
    // The slice leaves out record 5, the second B. The node under that code belongs to record 2
    // and has its child D, while record 5 lists no children, so comparing them would fail.
    for (const record of store.peekAll('code').slice(0, 4)) {
      expect(nodeCodes(refs.get(record.code!)!.nodes)).toEqual(codes(record.allChildPackagesList()));
    }
    // Two records of one code share the node of the first.
    expect(refs.get('B')!.type).toBe(store.peekRecord('code', 2));
  });

  it('is built once, and again at the next read after a type is added or removed', () => {
    const { service, store, type } = serviceWith([{ id: 1, code: 'KIT', default_child_packages: 'CUP' }]);
    const first = service.hierarchy;
    // Identity is compared because it is the only sign of a rebuild: a new tree over unchanged
    // types would hold equal contents.
    expect(service.hierarchy).toBe(first);
    // KIT names CUP, but a code gets no node until its type is loaded.
    expect(first.refs.has('CUP')).toBe(false);

    store.pushPayload({ code: { id: 2, code: 'CUP' } });
    const second = service.hierarchy;
    expect(second).not.toBe(first);
    expect(nodeCodes(second.refs.get('KIT')!.nodes)).toEqual(['CUP']);
    // parentsOf has to use the rebuilt tree as well; in the first one CUP had no node and so no
    // parents.
    expect(service.parentsOf(type('CUP'))).toEqual([type('CUP'), type('KIT')]);

    store.unloadRecord(type('KIT'));
    // With KIT gone nothing lists CUP any more, which turns it from a child into a root.
    expect(nodeCodes(service.hierarchy.roots)).toEqual(['CUP']);
  });
});

describe('parentsOf', () => {
  it('gives the type, its parents, then each parent’s ancestors in turn, each once', () => {
    // CUP's parents SET and KIT come first. Then follow SET's parents, ROOM and SHED, and then
    // KIT's, of which only HALL is new.
    const { service, type } = serviceWith([
      { id: 1, code: 'ROOM', default_child_packages: 'SET' },
      { id: 2, code: 'HALL', default_child_packages: 'KIT' },
      { id: 3, code: 'KIT', default_child_packages: 'CUP' },
      { id: 4, code: 'SET', default_child_packages: 'CUP' },
      { id: 5, code: 'CUP' },
      { id: 6, code: 'SHED', default_child_packages: 'KIT,SET' },
    ]);
    // The build meets SET (under ROOM) before KIT (under HALL); SHED, above both, comes once.
    expect(codes(service.parentsOf(type('CUP')))).toEqual(['CUP', 'SET', 'KIT', 'ROOM', 'SHED', 'HALL']);
    // A type without parents still gives itself, so the result is never empty for a loaded type.
    expect(service.parentsOf(type('ROOM'))).toEqual([type('ROOM')]);
  });

  it('holds five types for a type with two parents that have one parent each', () => {
    const { service, type } = serviceWith([
      { id: 1, code: 'P1', default_child_packages: 'T' },
      { id: 2, code: 'P2', default_child_packages: 'T' },
      { id: 3, code: 'G1', default_child_packages: 'P1' },
      { id: 4, code: 'G2', default_child_packages: 'P2' },
      { id: 5, code: 'T' },
    ]);
    // Both parents come before either grandparent: T, then P1 and P2, then G1 from P1 and G2 from
    // P2.
    expect(codes(service.parentsOf(type('T')))).toEqual(['T', 'P1', 'P2', 'G1', 'G2']);
  });

  it('ends on a cycle of child lists', () => {
    const { service, type } = serviceWith([
      { id: 1, code: 'A', default_child_packages: 'B' },
      { id: 2, code: 'B', default_child_packages: 'C' },
      { id: 3, code: 'C', default_child_packages: 'A' },
    ]);
    // Each type in the ring is listed by another, so none qualifies as a root, and walking down
    // from the roots would reach nothing.
    expect(service.hierarchy.roots).toEqual([]);
    // C lists A, B lists C, and A lists B. A is already in the result, and that has to stop the
    // walk or it would go round for ever.
    expect(codes(service.parentsOf(type('A')))).toEqual(['A', 'C', 'B']);
  });

  it('answers a type that is not loaded with that type alone', () => {
    // This record comes from a separate store. In the second one KIT names MUG, but no MUG is
    // loaded there, so KIT must not show up as its parent.
    const stray = serviceWith([{ id: 9, code: 'MUG' }]).type('MUG');
    const { service } = serviceWith([{ id: 1, code: 'KIT', default_child_packages: 'MUG' }]);
    expect(service.parentsOf(stray)).toEqual([stray]);
  });
});

describe('userPickPackageType', () => {
  it('opens with its options and answers once: the chosen type, or null without a choice', async () => {
    const { service, type } = serviceWith([{ id: 1, code: 'KIT' }]);
    expect([service.openPackageTypeSearch, service.packageTypeSearchOptions]).toEqual([false, {}]);

    const chosen = service.userPickPackageType({ storageType: 'Box', headerText: 'Pick one' });
    expect(service.openPackageTypeSearch).toBe(true);
    expect(service.packageTypeSearchOptions).toEqual({ storageType: 'Box', headerText: 'Pick one' });
    const answer = service.onPackageTypeSelected;
    answer(type('KIT'));
    // The second answer must neither change the settled pick nor raise an error, as the chosen
    // type below confirms.
    answer(null);
    await expect(chosen).resolves.toBe(type('KIT'));
    expect(service.openPackageTypeSearch).toBe(false);

    const closed = service.userPickPackageType();
    // The options of the previous pick are replaced rather than merged, so 'Box' and 'Pick one' do
    // not carry over.
    expect(service.packageTypeSearchOptions).toEqual({});
    // Closing without a choice calls the callback with no argument, and the waiting caller
    // receives null instead of undefined.
    service.onPackageTypeSelected();
    await expect(closed).resolves.toBeNull();
  });
});
