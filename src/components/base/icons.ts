// Icons addressed by name ("angle-right", "shopping-basket"), as screens and server-driven
// action lists give them. The whole free solid set is registered once, so any name of it
// (the older names included: "exclamation-triangle", "pencil-alt") resolves.
import {
  findIconDefinition,
  library,
  type IconDefinition,
  type IconName,
} from '@fortawesome/fontawesome-svg-core';
import { fas } from '@fortawesome/free-solid-svg-icons';

let registered = false;

/** The solid icon of that name; null for an empty or unknown name. */
export function iconNamed(name: string | null | undefined): IconDefinition | null {
  if (!name) return null;
  if (!registered) {
    library.add(fas);
    registered = true;
  }
  // Vue's prop and the library ask for an `IconName`; an unknown text simply finds nothing.
  return findIconDefinition({ prefix: 'fas', iconName: name as IconName }) ?? null;
}
