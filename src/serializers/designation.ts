// A designation is saved as the server's order.
import { ApplicationSerializer } from './application';

export class DesignationSerializer extends ApplicationSerializer {
  override payloadRoot(): string {
    return 'order';
  }
}
