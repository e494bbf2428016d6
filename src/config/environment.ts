// The deployment constants, read once from the start page and never changed while
// the application runs.
import type { Environment, AppSettings } from '../../config/environment';

export type { Environment, AppSettings };

export const CONFIG_META_NAME = 'ambrel/config/environment';

export class ConfigError extends Error {}

/** Reads and decodes the configuration from a document's meta element. */
export function readConfig(doc: Document = document, name = CONFIG_META_NAME): Environment {
  const failure = new ConfigError(`Could not read config from meta tag with name "${name}".`);
  const content = doc.querySelector(`meta[name="${name}"]`)?.getAttribute('content');
  if (content == null) throw failure;
  try {
    // UTF-8 percent-decoding; a "+" is a plus sign here, not a blank.
    return JSON.parse(decodeURIComponent(content)) as Environment;
  } catch {
    throw failure;
  }
}

let current: Environment | undefined;

/** The configuration object that every reader sees for the whole run. */
export function config(): Environment {
  current ??= readConfig();
  return current;
}

export function app(): AppSettings {
  return config().APP;
}

/** Tests hand in their own configuration instead of a start page. */
export function setConfigForTests(env: Environment | undefined): void {
  current = env;
}
