// A designation is the server's order: found at /designations with its messages and
// without its packages, saved at /orders.
import { ApplicationAdapter } from './application';

// The order comes with its messages; its packages and designations are loaded on their own.
const FIND_FLAGS =
  'include_packages=false&include_order=true&include_orders_packages=false&include_messages=true';

export class DesignationAdapter extends ApplicationAdapter {
  override urlForFindRecord(modelName: string, id: string): string {
    return `${this.buildURL(modelName, id)}?${FIND_FLAGS}`;
  }

  override urlForUpdateRecord(_modelName: string, id: string): string {
    return this.buildURL('order', id);
  }
}
