// Icons addressed by name ("angle-right", "shopping-basket"), as screens and action lists give
// them. The whole free solid set (older names included: "exclamation-triangle", "pencil-alt")
// is large, so it is fetched as its own chunk the first time a name is asked for; until it has
// arrived a name gives null, and a component that asked draws the icon once it is there.
import { shallowRef } from 'vue';
import {
  findIconDefinition,
  library,
  type IconDefinition,
  type IconName,
} from '@fortawesome/fontawesome-svg-core';

const ready = shallowRef(false);
let loading: Promise<void> | null = null;

/** Fetches the icon set (once); resolves when names can be looked up. */
export function loadIcons(): Promise<void> {
  loading ??= import('@fortawesome/free-solid-svg-icons').then(({ fas }) => {
    library.add(fas);
    ready.value = true;
  });
  return loading;
}

/** The solid icon of that name; null for an empty or unknown name, or while the set loads. */
export function iconNamed(name: string | null | undefined): IconDefinition | null {
  if (!name) return null;
  // Read in a render or computed, this makes it run again once the set has arrived.
  if (!ready.value) {
    void loadIcons();
    return null;
  }
  // Vue's prop and the library ask for an `IconName`; an unknown text simply finds nothing.
  return findIconDefinition({ prefix: 'fas', iconName: name as IconName }) ?? null;
}
