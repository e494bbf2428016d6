/*
 * Merges a `shell` entry into the service registry's type; registers nothing at run time.
 */
import type { Shell } from './types';

declare module '@/platform/services' {
  interface ServiceRegistry {
    shell: Shell;
  }
}
