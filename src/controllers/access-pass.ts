// The access pass form (placeholder until it is built).
import { Controller } from '@/platform/screens';

export class AccessPassController extends Controller {}
