// The admin app's access of a user.
import { ADMIN_ROLES_SCREEN, AppRolesController } from '@/controllers/users/app-roles';

export default class AdminRolesController extends AppRolesController {
  readonly spec = ADMIN_ROLES_SCREEN;
}
