// A destination of processed goods.
import { Model, attr } from '@/platform/store/model';

/**
 * Lookup record holding a name and no relations; the name is typed as nullable, so readers must
 * handle its absence.
 */
export class ProcessingDestination extends Model {
  static override modelName = 'processing_destination';
  static override schema = {
    name: attr('string'),
  };

  declare name: string | null;
}

declare module '@/platform/store/registry' {
  interface ModelRegistry {
    processing_destination: ProcessingDestination;
  }
}
