// The shown access pass (placeholder until it is built).
import { AuthorizeRoute } from './authorize';

export default class DisplayAccessPassRoute extends AuthorizeRoute {}
