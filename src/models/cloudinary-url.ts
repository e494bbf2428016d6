// The base of the record types that show a photograph from the image host (items and
// images): it turns the record's image identifier into a delivery address.
import { shallowRef } from 'vue';
import { app } from '@/config/environment';
import { cloudinarySettings } from '@/initializers/cloudinary';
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

type Builders = Pick<typeof import('@/utils/delivery-url'), 'buildDeliveryUrl' | 'buildPublicIdUrl'>;

const builder = shallowRef<Builders | null>(null);
let loading: Promise<void> | undefined;

/** Imports the image host's client (once); resolves when addresses can be built. */
export function loadImageHost(): Promise<void> {
  loading ??= import('@/utils/delivery-url').then(
    (module) => {
      builder.value = module;
    },
    (error: unknown) => {
      // The next address asked for tries again.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/**
 * The delivery address of an image identifier ("<version>/<public id>.<format>"), the
 * default image for an empty one; nothing for an identifier without a "/". Until the image
 * host's client has arrived it is nothing too; read in a render or a derived property, it is
 * read again once the client is here.
 */
export function deliveryUrl(
  identifier: string | null | undefined,
  options: DeliveryOptions = {},
): string | undefined {
  const id = identifier ? identifier : DEFAULT_IMAGE_ID;
  const slash = id.indexOf('/');
  if (slash < 0) return undefined;
  const build = loadedBuilders();
  if (!build) return undefined;
  return build.buildDeliveryUrl(hostSettings(), id.slice(0, slash), id.slice(slash + 1), options);
}

/**
 * The plain address of an image identifier's public id (all after its first "/"), without
 * version or options; nothing for an identifier without a "/", or until the client is here.
 */
export function publicIdUrl(identifier: string): string | undefined {
  const slash = identifier.indexOf('/');
  if (slash < 0) return undefined;
  return loadedBuilders()?.buildPublicIdUrl(hostSettings(), identifier.slice(slash + 1));
}

function loadedBuilders(): Builders | null {
  const build = builder.value;
  if (!build)
    loadImageHost().catch((error: unknown) => console.warn('The image host could not be loaded', error));
  return build;
}

// Read before the start-up step ran (a test, an early screen): the same configuration.
const hostSettings = () => cloudinarySettings() ?? app();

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
