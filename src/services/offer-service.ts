// The offer picker: `getOffer` opens the app-wide offer search and answers with the offer
// chosen, or with null when the picker closes without one (its close icon, a change of screen).
// The service asks the server nothing; the overlay searches.
import { shallowReactive } from 'vue';
import { definePick, type PickCallback } from '@/mixins/pick';
import type { Offer } from '@/models/offer';

export class OfferService {
  declare openOfferSearch: boolean;
  declare onOfferSelected: PickCallback<Offer>;
  private readonly __state = shallowReactive({ displayResults: false });
  private readonly __pick = definePick<Offer>(this, {
    open: 'openOfferSearch',
    callback: 'onOfferSelected',
  });

  /** The overlay's result list is shown; the overlay writes it back while it searches. */
  get displayResults(): boolean {
    return this.__state.displayResults;
  }
  set displayResults(value: boolean) {
    this.__state.displayResults = value;
  }

  getOffer(): Promise<Offer | null> {
    this.displayResults = true;
    return this.__pick.pick();
  }
}

declare module '@/platform/services' {
  interface ServiceRegistry {
    offerService: OfferService;
  }
}
