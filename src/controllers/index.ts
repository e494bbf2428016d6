// The home screen (placeholder until it is built).
import { Controller } from '@/platform/screens';

export class IndexController extends Controller {}
