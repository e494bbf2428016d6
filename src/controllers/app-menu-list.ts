// The app menu (placeholder until it is built).
import { Controller } from '@/platform/screens';

export class AppMenuListController extends Controller {}
