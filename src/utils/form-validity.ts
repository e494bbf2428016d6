// What the form checks share: the browser's constraint validation (required, pattern, lengths,
// min and max) read field by field, and the flag by which a form tells the blocks inside it that
// a submit was tried, so that their error lines may show from then on.
import type { InjectionKey, Ref } from 'vue';

/** Provided by a checking form: true from its first submit attempt on. */
export const SUBMIT_ATTEMPTED: InjectionKey<Readonly<Ref<boolean>>> = Symbol('submitAttempted');

type Checkable = HTMLElement & { checkValidity(): boolean; willValidate?: boolean };

function isCheckable(element: Element): element is Checkable {
  return (
    element instanceof HTMLElement &&
    'checkValidity' in element &&
    element.tagName !== 'FIELDSET' &&
    element.tagName !== 'FORM' &&
    (element as Checkable).willValidate !== false
  );
}

/** The fields below `root` (or `root` itself) that take part in constraint validation. */
export function checkableFields(root: Element): Checkable[] {
  const all = [root, ...Array.from(root.querySelectorAll('input, select, textarea'))];
  return all.filter(isCheckable);
}

/** The field fails one of its constraints. */
export function isInvalid(element: Element): boolean {
  return isCheckable(element) && !element.checkValidity();
}

/** The first field of the form that fails its constraints. */
export function firstInvalidField(form: HTMLFormElement): HTMLElement | undefined {
  return Array.from(form.elements).find((field): field is Checkable => isInvalid(field));
}
