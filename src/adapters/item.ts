// An item is the server's package: found by id at the inventory's own endpoint, saved
// as a package, listed and queried at /items.
import { ApplicationAdapter } from './application';

export class ItemAdapter extends ApplicationAdapter {
  override urlForFindRecord(_modelName: string, id: string): string {
    return this.buildURL('ledvik_item', id);
  }

  override urlForUpdateRecord(_modelName: string, id: string): string {
    return this.buildURL('package', id);
  }
}
