// The base of components of which only one may exist at a time under a given name (the
// location picker overlay). One table of names serves them all; the name becomes the
// element id, so the page never holds two elements with that id.
import { getCurrentInstance, onBeforeUnmount } from 'vue';

const namesInUse = new Set<string>();

const UNNAMED_SINGLETON_ERROR = 'Singleton component must be named';
const DUPLICATE_SINGLETON_ERROR = 'Singleton component cannot be instanciated more than once';

/** Marks `name` in use; fails without a name or while the name is taken. */
function claimGlobalName(name: string | null | undefined): string {
  if (!name) throw new Error(UNNAMED_SINGLETON_ERROR);
  if (namesInUse.has(name)) throw new Error(DUPLICATE_SINGLETON_ERROR);
  namesInUse.add(name);
  return name;
}

function releaseGlobalName(name: string): void {
  namesInUse.delete(name);
}

export function isGlobalNameInUse(name: string): boolean {
  return namesInUse.has(name);
}

/**
 * Call in `setup` and bind the result as the root element's id:
 *   const { id } = useGlobalComponent('location-search-overlay');
 * The name is freed when the element is about to leave the page; a component that was
 * made but never put on the page keeps it.
 */
export function useGlobalComponent(name: string | null | undefined): { id: string } {
  if (!getCurrentInstance()) throw new Error('useGlobalComponent() must be called in a component setup');
  const id = claimGlobalName(name);
  onBeforeUnmount(() => releaseGlobalName(id));
  return { id };
}

/** Frees every name (tests only). */
export function resetGlobalNamesForTests(): void {
  namesInUse.clear();
}
