// The order's Logistics tab: the order comes from the frame; the checks of its booking type and
// the order's ticks are loaded on every entry.
import { lookupService } from '@/platform/services';
import { Route } from '@/platform/screens';
import type { Designation } from '@/models/designation';

export default class OrderTypesRoute extends Route<Designation> {
  override async afterModel(order: Designation): Promise<void> {
    await lookupService('processingChecklist').loadFor(order);
  }
}
