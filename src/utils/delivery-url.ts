// Delivery addresses of the image host, built with its own client library. Imported the first
// time an address is asked for (see `deliveryUrl` in `src/models/cloudinary-url.ts`).
import { Cloudinary } from '@cloudinary/url-gen';
import { fill, fit } from '@cloudinary/url-gen/actions/resize';
import { byAngle } from '@cloudinary/url-gen/actions/rotate';
import { Qualifier } from '@cloudinary/url-gen/internal/qualifier/Qualifier';
import { progressive } from '@cloudinary/url-gen/qualifiers/flag';
import type { ImageHostSettings } from '@/initializers/cloudinary';
import type { DeliveryOptions } from '@/models/cloudinary-url';

/** The origin of the image host's secure delivery addresses, as its client writes them. */
const HOST_ORIGIN = 'https://res.cloudinary.com';

let client: { settings: ImageHostSettings; cloudinary: Cloudinary } | undefined;

function clientFor(settings: ImageHostSettings): Cloudinary {
  if (client?.settings !== settings) {
    const cloudinary = new Cloudinary({
      cloud: { cloudName: settings.CLOUD_NAME, apiKey: settings.CLOUD_API_KEY },
      url: { secure: true },
    });
    client = { settings, cloudinary };
  }
  return client.cloudinary;
}

/** The address of the file `fileName` of that version, with the options' size, crop and angle. */
export function buildDeliveryUrl(
  settings: ImageHostSettings,
  version: string,
  fileName: string,
  options: DeliveryOptions,
): string {
  const resize = options.crop === true ? fill() : fit();
  if (options.width !== undefined && options.width !== null) resize.width(options.width);
  if (options.height !== undefined && options.height !== null) resize.height(options.height);
  if (options.faceCapture === true) resize.addQualifier(new Qualifier('g', 'face'));

  const image = clientFor(settings).image(fileName).setVersion(version).resize(resize);
  const angle = options.angle;
  if (angle !== null && angle !== undefined && angle !== '') {
    // The image editor stores whole degrees; anything else is no rotation we can name.
    const degrees = Number(angle);
    if (Number.isFinite(degrees)) image.rotate(byAngle(degrees));
  }
  image.addFlag(progressive());
  return onDeliveryOrigin(settings, image.toURL());
}

/** The plain address of a public id: no version, size, crop or flag. */
export function buildPublicIdUrl(settings: ImageHostSettings, publicId: string): string {
  return onDeliveryOrigin(settings, clientFor(settings).image(publicId).toURL());
}

// The client knows only the image host's own origins; another one (the stand-in) takes its place.
function onDeliveryOrigin(settings: ImageHostSettings, url: string): string {
  const origin = settings.CLOUD_DELIVERY_URL;
  return origin && url.startsWith(HOST_ORIGIN) ? origin + url.slice(HOST_ORIGIN.length) : url;
}
