export {
  ApplicationAdapter,
  type AjaxOptions,
  type Method,
  type ProtocolAppSettings,
  type ProtocolOptions,
} from './application';
export { CodeAdapter } from './code';
export { DesignationAdapter } from './designation';
export { ItemAdapter } from './item';
export { ItemActionAdapter } from './item-action';
export { OfferAdapter } from './offer';
export { UserAdapter } from './user';
export { requestHeaders, type ProtocolSession } from './request-headers';
export { registerAdapters } from './register';
export { registerProtocol } from './protocol';
