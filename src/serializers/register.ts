// The serializers of the record protocol, by type; every other type uses the application serializer.
import type { Store } from '@/platform/store/store';
import { ApplicationSerializer } from './application';
import { CodeSerializer } from './code';
import { ItemActionSerializer } from './item-action';
import { DesignationSerializer } from './designation';
import { ItemSerializer } from './item';
import { OrdersPackageSerializer } from './orders-package';
import { PackageSetSerializer } from './package-set';
import { StocktakeRevisionSerializer } from './stocktake-revision';

/**
 * Keys are the application's snake_case type names, not the server's: "item" here, though its
 * saves are rooted "package".
 */
export function registerSerializers(store: Store): void {
  store.registerSerializer('application', new ApplicationSerializer());
  store.registerSerializer('item', new ItemSerializer());
  store.registerSerializer('designation', new DesignationSerializer());
  store.registerSerializer('code', new CodeSerializer());
  store.registerSerializer('item_action', new ItemActionSerializer());
  // This one moves "packages" to "item" before the shared normalisation runs, which renames
  // package_type_id to code_id only under "package" and "packages".
  store.registerSerializer('orders_package', new OrdersPackageSerializer());
  store.registerSerializer('stocktake_revision', new StocktakeRevisionSerializer());
  // Without this entry a set's save would fall back to the application serializer, which does not
  // remove package_ids.
  store.registerSerializer('package_set', new PackageSetSerializer());
}
