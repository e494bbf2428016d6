// The rows of the booking wizard's goods step: the screen's own copy of the order's goods
// requests, edited freely until Continue saves them.
import type { Code } from '@/models/code';
import type { Designation } from '@/models/designation';

export interface GoodsRow {
  /** The saved goods request's id; null until it is saved. */
  id: string | null;
  code: Code | null;
  quantity: number | string | null;
  description: string | null;
}

export const emptyGoodsRow = (): GoodsRow => ({ id: null, code: null, quantity: 1, description: '' });

/** The order's saved goods requests as rows, or one empty row. */
export function goodsRowsOf(order: Designation): GoodsRow[] {
  const rows = order.zoravelRequests.map((request) => ({
    id: request.id === null || request.id === undefined ? null : String(request.id),
    code: request.code ?? null,
    quantity: request.quantity ?? 1,
    description: request.description ?? '',
  }));
  return rows.length ? rows : [emptyGoodsRow()];
}

/** A quantity the save may send: a whole number of 1 or more. */
export function isValidQuantity(quantity: unknown): boolean {
  return /^\d{1,8}$/.test(String(quantity ?? '').trim()) && Number(quantity) > 0;
}
