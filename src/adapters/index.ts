export { registerAdapters } from './register';
export { registerProtocol } from './protocol';
