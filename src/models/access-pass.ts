// A temporary pass that lets a person without a role use the application. Every field
// is text, as the form sets them and the server sends them.
import { Model, attr } from '@/platform/store/model';

export class AccessPass extends Model {
  static override modelName = 'access_pass';
  static override schema = {
    accessKey: attr('string'),
    generatedAt: attr('string'),
    accessExpiresAt: attr('string'),
    // The granted role ids joined by ", ".
    roleIds: attr('string'),
    // The empty text when no printer is chosen.
    printerId: attr('string'),
  };

  declare accessKey: string | null;
  declare generatedAt: string | null;
  declare accessExpiresAt: string | null;
  declare roleIds: string | null;
  declare printerId: string | null;
}

declare module '@/platform/store/registry' {
  interface ModelRegistry {
    access_pass: AccessPass;
  }
}
