// The order filter screen: which section it shows comes from the address alone.
import { Controller } from '@/platform/screens';

export class OrderFiltersController extends Controller {
  override queryParams = ['applyStateFilter', 'applyTypeFilter', 'applyTimeFilter'];
  applyStateFilter = false;
  applyTypeFilter = false;
  applyTimeFilter = false;
}

export default OrderFiltersController;
