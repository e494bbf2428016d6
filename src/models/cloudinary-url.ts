// The base of the record types that show a photograph from the image host (items and
// images): it turns the record's image identifier into a delivery address.
import type { Cloudinary } from '@cloudinary/url-gen';
import { fill, fit } from '@cloudinary/url-gen/actions/resize';
import { byAngle } from '@cloudinary/url-gen/actions/rotate';
import { Qualifier } from '@cloudinary/url-gen/internal/qualifier/Qualifier';
import { progressive } from '@cloudinary/url-gen/qualifiers/flag';
import { app } from '@/config/environment';
import { cloudinary, configureCloudinary } from '@/initializers/cloudinary';
import { Model } from '@/platform/store/model';

/** Shown wherever a record has no photograph of its own. */
export const DEFAULT_IMAGE_ID = '1438323573/default/test_image.jpg';

export interface DeliveryOptions {
  width?: number;
  height?: number;
  /** true: fill the size exactly (cropping); anything else: fit inside it. */
  crop?: boolean;
  /** Centre the crop on a face. */
  faceCapture?: boolean;
  /** Rotation in degrees; empty for none. */
  angle?: string | number | null;
}

function client(): Cloudinary {
  try {
    return cloudinary();
  } catch {
    // Read before the start-up step ran (a test, an early screen): the same configuration.
    return configureCloudinary(app());
  }
}

/**
 * The delivery address of an image identifier ("<version>/<public id>.<format>"), the
 * default image for an empty one; nothing for an identifier without a "/".
 */
export function deliveryUrl(
  identifier: string | null | undefined,
  options: DeliveryOptions = {},
): string | undefined {
  const id = identifier ? identifier : DEFAULT_IMAGE_ID;
  const slash = id.indexOf('/');
  if (slash < 0) return undefined;
  const version = id.slice(0, slash);
  const fileName = id.slice(slash + 1);

  const resize = options.crop === true ? fill() : fit();
  if (options.width !== undefined && options.width !== null) resize.width(options.width);
  if (options.height !== undefined && options.height !== null) resize.height(options.height);
  if (options.faceCapture === true) resize.addQualifier(new Qualifier('g', 'face'));

  const image = client().image(fileName).setVersion(version).resize(resize);
  const angle = options.angle;
  if (angle !== null && angle !== undefined && angle !== '') {
    // The image editor stores whole degrees; anything else is no rotation we can name.
    const degrees = Number(angle);
    if (Number.isFinite(degrees)) image.rotate(byAngle(degrees));
  }
  image.addFlag(progressive());
  return image.toURL();
}

export class CloudinaryUrl extends Model {
  static override modelName = 'cloudinary_url';

  /**
   * The delivery address of the record's image (its `cloudinaryId` and `angle`, where the
   * type has them; the default image otherwise). Every argument may be left out.
   */
  generateUrl(width?: number, height?: number, crop?: boolean, faceCapture?: boolean): string | undefined {
    // Only some subtypes declare these fields; the others read as having no image.
    const own = this as unknown as { cloudinaryId?: string | null; angle?: string | null };
    return deliveryUrl(own.cloudinaryId, { width, height, crop, faceCapture, angle: own.angle });
  }
}

declare module '@/platform/store/registry' {
  interface ModelRegistry {
    cloudinary_url: CloudinaryUrl;
  }
}
