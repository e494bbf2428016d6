// The deployment constants, read once from the start page and never changed while
// the application runs.
import type { Environment, AppSettings } from '../../config/environment';

export type { Environment, AppSettings };

const CONFIG_META_NAME = 'ambrel/config/environment';

class ConfigError extends Error {}

// The addresses that a build may give as a path, on the origin that served the start page.
const ADDRESSES = [
  'ORIGIN',
  'API_HOST_URL',
  'SERVER_PATH',
  'SOCKETIO_WEBSERVICE_URL',
  'CLOUD_URL',
  'CLOUD_DELIVERY_URL',
] as const;

function onOwnOrigin(env: Environment): Environment {
  const origin = globalThis.location?.origin;
  if (!env.APP || !origin || origin === 'null') return env;
  for (const key of ADDRESSES) {
    const value = env.APP[key];
    if (typeof value === 'string' && /^\/(?!\/)/.test(value)) env.APP[key] = `${origin}${value}`;
  }
  return env;
}

/** Reads and decodes the configuration from a document's meta element. */
export function readConfig(doc: Document = document, name = CONFIG_META_NAME): Environment {
  const failure = new ConfigError(`Could not read config from meta tag with name "${name}".`);
  const content = doc.querySelector(`meta[name="${name}"]`)?.getAttribute('content');
  if (content == null) throw failure;
  try {
    // UTF-8 percent-decoding; a "+" is a plus sign here, not a blank.
    return onOwnOrigin(JSON.parse(decodeURIComponent(content)) as Environment);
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
