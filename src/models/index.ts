// Every record type of the application, for registration on the store.
import type { ModelClass } from '@/platform/store/model';
import { INVENTORY_MODELS } from './inventory-models';
import { PEOPLE_MODELS } from './people-models';
import { ORDER_MODELS } from './order-models';

export const ALL_MODELS: ModelClass[] = [...INVENTORY_MODELS, ...PEOPLE_MODELS, ...ORDER_MODELS];
