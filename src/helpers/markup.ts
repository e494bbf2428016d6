// Markup that views may insert as HTML. Only code that escapes every untrusted part makes
// one, so a text from the server or the user never becomes markup by accident.

declare const MARKUP: unique symbol;

/** An HTML text whose untrusted parts are escaped; views insert it with `v-html`. */
export type Markup = string & { readonly [MARKUP]: true };

const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** The text with its markup characters written as entities. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (sign) => ENTITIES[sign]);
}

/** Marks an HTML text that is already safe. */
export function asMarkup(html: string): Markup {
  return html as Markup;
}

/** "Undesignating <b>2 </b>quantity from order <b>S1014</b><br/>" for each order and quantity, in turn. */
export function printKeyValuePair(pairs: Readonly<Record<string, unknown>> | null | undefined): Markup {
  if (!pairs) return asMarkup('');
  return asMarkup(
    Object.entries(pairs)
      .map(
        ([order, quantity]) =>
          `Undesignating <b>${escapeHtml(String(quantity ?? ''))} </b>quantity from order <b>${escapeHtml(order)}</b><br/>`,
      )
      .join(''),
  );
}
