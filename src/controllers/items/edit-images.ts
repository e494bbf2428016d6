// The photographs of one item: the one shown large, the cover image, quarter turns, deletion
// and new uploads. Every change is sent as it is made; a turn waits 400 ms for the next turn
// of the same image, and goes at once when another image is shown or the screen is left.
import { effectScope, watch, type EffectScope } from 'vue';
import { lookupService } from '@/platform/services';
import { ZoravelController } from '@/controllers/zoravel-controller';
import type { Image } from '@/models/image';
import type { Item } from '@/models/item';
import { imageIdentifier, type UploadReply } from '@/mixins/image-upload';

export const ROTATION_DELAY_MS = 400;

/** Images by their ids as whole numbers; an id of 0 last. */
export function sortedImages<T extends { id: string | number | null }>(images: readonly T[]): T[] {
  const key = (image: T) => {
    const id = Number(image.id);
    return id === 0 || !Number.isFinite(id) ? Number.POSITIVE_INFINITY : id;
  };
  return [...images].sort((a, b) => key(a) - key(b));
}

/** The angle a quarter turn gives: 0, 90, 180 or 270. */
export function turned(angle: string | number | null | undefined, clockwise: boolean): number {
  const now = (((Number(angle) || 0) % 360) + 360) % 360;
  return (now + (clockwise ? 90 : 270)) % 360;
}

export class ItemsEditImagesController extends ZoravelController<Item> {
  item: Item | null = null;
  previewImage: Image | null = null;
  isExpanded = false;

  private __scope: EffectScope | null = null;
  private readonly __turns = new Map<Image, ReturnType<typeof setTimeout>>();

  get images(): Image[] {
    return sortedImages(this.item?.images ?? []);
  }

  get favouriteImage(): Image | null {
    return this.images.find((image) => image.favourite === true) ?? null;
  }

  get previewMatchesFavourite(): boolean {
    return !!this.previewImage && this.previewImage === this.favouriteImage;
  }

  get noImage(): boolean {
    return (this.item?.images.length ?? 0) === 0;
  }

  enter(item: Item): void {
    this.__scope?.stop();
    this.item = item;
    this.choosePreview();
    const scope = effectScope(true);
    scope.run(() => {
      watch(
        () => item.hasManyIds('images').join(','),
        () => this.choosePreview(),
      );
    });
    this.__scope = scope;
  }

  leave(): void {
    this.__scope?.stop();
    this.__scope = null;
    this.__sendTurnsNow();
  }

  /** The cover image, else the first; nothing without images. */
  choosePreview(): void {
    const item = this.item;
    const preview = item ? (item.favouriteImage ?? item.images[0] ?? null) : null;
    this.previewImage = preview && item?.images.includes(preview) ? preview : (item?.images[0] ?? null);
  }

  setPreview(image: Image): void {
    if (image !== this.previewImage) this.__sendTurnsNow();
    this.previewImage = image;
  }

  expandImage(): void {
    this.isExpanded = !this.isExpanded;
  }

  // ---- Favourite ----

  async setFavourite(): Promise<void> {
    const preview = this.previewImage;
    const item = this.item;
    if (!preview || !item) return;
    const images = [...item.images];
    for (const image of images) image.favourite = image === preview;
    try {
      await lookupService('packageService').updateImage(preview, { favourite: true });
    } catch (error) {
      for (const image of images) image.rollbackAttributes();
      lookupService('failures').handleError(error);
    }
  }

  // ---- Rotation ----

  rotateImageRight(): void {
    if (this.previewImage) this.rotateImage(turned(this.previewImage.angle, true));
  }

  rotateImageLeft(): void {
    if (this.previewImage) this.rotateImage(turned(this.previewImage.angle, false));
  }

  rotateImage(angle: number): void {
    const image = this.previewImage;
    if (!image) return;
    image.angle = String(angle);
    const waiting = this.__turns.get(image);
    if (waiting) clearTimeout(waiting);
    this.__turns.set(
      image,
      setTimeout(() => this.__sendTurn(image), ROTATION_DELAY_MS),
    );
  }

  private __sendTurnsNow(): void {
    for (const [image, timer] of [...this.__turns]) {
      clearTimeout(timer);
      this.__sendTurn(image);
    }
  }

  private __sendTurn(image: Image): void {
    this.__turns.delete(image);
    // The turned picture stays on this device when the server refuses it.
    lookupService('packageService')
      .updateImage(image, { angle: image.angle ?? '0' })
      .catch((error: unknown) => lookupService('failures').handleError(error));
  }

  // ---- Deletion ----

  deleteImage(): void {
    const item = this.item;
    const preview = this.previewImage;
    if (!item || !preview) return;
    const t = (key: string) => this.i18n.t(key);
    // The last picture goes with its own warning.
    const question =
      item.images.length === 1
        ? this.modalConfirm(t('edit_images.last_image_with_item'), {
            yes: t('edit_images.remove_image'),
            no: 'Cancel',
          })
        : this.modalConfirm(t('edit_images.delete_confirm'));
    void question.then((remove) => {
      if (remove) void this.__remove(preview);
    });
  }

  private async __remove(image: Image): Promise<void> {
    const item = this.item;
    if (!item) return;
    const wasFavourite = image.favourite === true;
    this.__turns.delete(image);
    try {
      await this.runTask(() => image.destroyRecord());
    } catch (error) {
      image.rollbackAttributes();
      lookupService('failures').handleError(error);
      return;
    }
    this.store.findRecord('item', item.id!, { reload: true }).catch(() => undefined);
    this.choosePreview();
    if (wasFavourite && this.previewImage && !this.favouriteImage) await this.setFavourite();
  }

  // ---- Uploads ----

  async uploadSuccess(reply: UploadReply | null): Promise<void> {
    const item = this.item;
    if (!reply || !item) return;
    try {
      const image = await lookupService('packageService').createImage({
        cloudinary_id: imageIdentifier(reply),
        imageable_id: item.id,
        imageable_type: 'Package',
        favourite: item.images.length === 0,
      });
      if (image) this.setPreview(image);
    } catch (error) {
      lookupService('failures').handleError(error);
    }
  }

  openImageOverlay(): void {
    lookupService('packageService').openImageOverlay = true;
  }

  /** A camera snapshot, uploaded: it becomes one of the item's images and is shown. */
  async saveImageURI(image: Image | null): Promise<void> {
    const item = this.item;
    if (!image || !item) return;
    image.imageableId = Number(item.id);
    image.imageableType = 'Package';
    try {
      await image.save();
    } catch (error) {
      // The picture stays at the image host; the unsaved record is no image of the item.
      lookupService('failures').handleError(error);
      return;
    }
    if (this.item === item) this.setPreview(image);
  }

  done(): void {
    this.back();
  }
}

export default ItemsEditImagesController;
