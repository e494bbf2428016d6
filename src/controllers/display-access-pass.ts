// The shown access pass (placeholder until it is built).
import { Controller } from '@/platform/screens';

export class DisplayAccessPassController extends Controller {
  override queryParams = ['code'];
  code = '';
}
