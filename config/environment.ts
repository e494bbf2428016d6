// Builds the configuration object that the start page carries. Deployment settings
// (hosts, store ids, the image account and key, the error collector's token) come
// from environment variables at build time, so one source tree serves every deployment.

export interface AppSettings {
  NAME: string;
  ORIGIN: string;
  SHA: string;
  VERSION: string;
  environment: string;
  TITLE: string;
  BANNER_IMAGE: string;
  ANDROID_APP_ID: string;
  APPLE_APP_ID: string;
  BANNER_REOPEN_DAYS: number;
  REVIEW_APP_NAME: string;
  ANDROID_APP_URL: string;
  CLOUD_NAME: string;
  CLOUD_API_KEY: string;
  CLOUD_URL: string;
  /** Where delivery addresses point in place of the image host's own origin; empty: the image host. */
  CLOUD_DELIVERY_URL: string;
  IMAGE_PATH: string;
  NAMESPACE: string;
  OTP_RESEND_TIME: number;
  ACCESS_PASS_VALIDITY: number;
  HK_COUNTRY_CODE: string;
  HK_TIME_ZONE: string;
  DEFAULT_COUNTRY: string;
  PRELOAD_TYPES: string[];
  USER_DATA_TYPES: string[];
  API_HOST_URL: string;
  SOCKETIO_WEBSERVICE_URL: string;
  DONOR_APP_URL: string;
  CHARITY_APP_URL: string;
  /** The service's support mail address, shown on the PIN screen. */
  SUPPORT_EMAIL: string;
  /** The local-orders mail address, offered on the goods step for goods the list lacks. */
  LOCAL_ORDERS_EMAIL: string;
  /** The maker's full privacy policy page, linked from the privacy statement. */
  PRIVACY_POLICY_URL: string;
  SERVER_PATH: string;
  ROLLBAR_ACCESS_TOKEN: string;
  name: string;
  version: string;
}

export interface Environment {
  modulePrefix: string;
  environment: string;
  locationType: string;
  rootURL: string;
  shell: { enabled: boolean; FcmSenderId: string };
  APP: AppSettings;
}

type Env = Record<string, string | undefined>;

/** A setting given as a path ("/__image_host", not "//host") is an address of the API host, and follows it. */
function belowApiHost(value: string, apiHost: string): string {
  return /^\/(?!\/)/.test(value) ? `${apiHost}${value}` : value;
}

export function buildEnvironment(mode = 'production', env: Env = process.env): Environment {
  const environment =
    env.AMBREL_ENVIRONMENT ??
    (mode === 'test' ? 'test' : mode === 'development' ? 'development' : 'production');
  const apiHost = (env.API_HOST_URL ?? 'http://localhost:4200').replace(/\/+$/, '');
  // API_HOST_URL "/": the API is on the start page's own origin, which the app's reader puts in front.
  const hostAddress = apiHost || '/';
  const namespace = 'api/v1';
  const version = '0.23.3';
  const sha = env.AMBREL_SHA ?? '00000000';
  const shellEnabled = env.AMBREL_SHELL === 'true';
  return {
    modulePrefix: 'ambrel',
    environment,
    locationType: env.AMBREL_LOCATION_TYPE ?? (shellEnabled ? 'hash' : 'history'),
    rootURL: env.AMBREL_ROOT_URL ?? '/',
    shell: { enabled: shellEnabled, FcmSenderId: env.FCM_SENDER_ID ?? '' },
    APP: {
      NAME: 'ambrel.zoravel',
      ORIGIN: env.AMBREL_ORIGIN ?? hostAddress,
      SHA: sha,
      VERSION: version,
      environment,
      TITLE: 'AMBREL',
      BANNER_IMAGE: '/assets/images/ambrel.svg',
      ANDROID_APP_ID: env.ANDROID_APP_ID ?? 'org.zoravel.ambrel',
      APPLE_APP_ID: env.APPLE_APP_ID ?? '000000000',
      BANNER_REOPEN_DAYS: 3,
      REVIEW_APP_NAME: 'Ambrel App',
      ANDROID_APP_URL: env.ANDROID_APP_URL ?? '',
      CLOUD_NAME: env.CLOUD_NAME ?? 'ambrel-demo',
      CLOUD_API_KEY: env.CLOUD_API_KEY ?? '000000000000000',
      CLOUD_URL: belowApiHost(env.CLOUD_URL ?? '', apiHost),
      CLOUD_DELIVERY_URL: belowApiHost(env.CLOUD_DELIVERY_URL ?? '', apiHost).replace(/\/+$/, ''),
      IMAGE_PATH: env.IMAGE_PATH ?? '',
      NAMESPACE: namespace,
      OTP_RESEND_TIME: 60,
      ACCESS_PASS_VALIDITY: 30,
      HK_COUNTRY_CODE: '+852',
      HK_TIME_ZONE: 'Asia/Hong_Kong',
      DEFAULT_COUNTRY: 'China - Hong Kong (Special Administrative Region)',
      PRELOAD_TYPES: [
        'booking_type',
        'purpose',
        'identity_type',
        'lookup',
        'district',
        'zoravel_setting',
        'printer',
        'user_favourite',
        'role',
      ],
      USER_DATA_TYPES: [
        'designation',
        'item',
        'order_transport',
        'beneficiary',
        'contact',
        'gogovan_transport',
        'user',
        'user_profile',
        'role',
        'user_role',
        'role_permission',
        'image',
        'packages_location',
        'ledvik_contact',
        'zoravel_request',
        'purpose',
        'orders_process_checklist',
        // Also one user's data, so that the next user of a shared device starts without it.
        'orders_package',
        'orders_purpose',
        'local_order',
        'message',
        'address',
        'organisations_user',
        'printers_user',
        'user_favourite',
        'access_pass',
        'offer',
        'offers_package',
        'package_set',
        'computer',
        'computer_accessory',
        'electrical',
        'medical',
        'stocktake',
        'stocktake_revision',
        'item_action',
        'version',
      ],
      API_HOST_URL: hostAddress,
      SOCKETIO_WEBSERVICE_URL: env.SOCKETIO_WEBSERVICE_URL ?? `${apiHost}/zoravel`,
      DONOR_APP_URL: env.DONOR_APP_URL ?? '',
      CHARITY_APP_URL: env.CHARITY_APP_URL ?? '',
      SUPPORT_EMAIL: env.SUPPORT_EMAIL ?? '',
      LOCAL_ORDERS_EMAIL: env.LOCAL_ORDERS_EMAIL ?? '',
      PRIVACY_POLICY_URL: env.PRIVACY_POLICY_URL ?? '',
      SERVER_PATH: `${apiHost}/${namespace}`,
      ROLLBAR_ACCESS_TOKEN: env.ROLLBAR_ACCESS_TOKEN ?? '',
      name: 'ambrel',
      version: `${version}+${sha.slice(0, 8)}`,
    },
  };
}

/** The meta element of the start page: the JSON text with its reserved characters percent-encoded. */
export function configMetaTag(config: Environment): string {
  const content = encodeURIComponent(JSON.stringify(config));
  return `<meta name="ambrel/config/environment" content="${content}" />`;
}
