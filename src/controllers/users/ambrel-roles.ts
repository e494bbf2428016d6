// This app's access of a user.
import { AMBREL_ROLES_SCREEN, AppRolesController } from '@/controllers/users/app-roles';

export default class AmbrelRolesController extends AppRolesController {
  readonly spec = AMBREL_ROLES_SCREEN;
}
