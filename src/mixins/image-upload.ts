// The image upload behaviour of the screens that take a photograph for a record: choosing
// or taking the picture, following the upload widget's upload with the page's progress
// indicator, and turning a finished upload into a new, unsaved image record.
//
// The host places the upload widget (`cloudinary-upload`) and the progress indicator
// (`loading-image`) and wires them to this behaviour:
//
//   const upload = useImageUpload();
//   <CloudinaryUpload :ref="upload.bindWidget" :disabled="upload.inputDisabled"
//     :on-ready="upload.uploadReady" :on-submit="upload.uploadStart"
//     :on-progress="upload.uploadProgress" :on-done="upload.uploadSuccess"
//     :on-always="upload.uploadComplete" />
//   <LoadingImage :shown="upload.isUploading" :loading-percentage="upload.loadingPercentage"
//     @cancel-upload="upload.cancelUpload" />
import { reactive, ref, shallowRef } from 'vue';
import { useService } from '@/platform/services';
import type { Shell } from '@/platform/shell/types';
import type { Store } from '@/platform/store/store';
import type { I18nService } from '@/services/i18n';
import type { Image } from '@/models/image';

/** What the image host answers to a finished upload; the app reads these three fields. */
export interface UploadReply {
  version: number | string;
  public_id: string;
  format: string;
  [field: string]: unknown;
}

export type UploadEventType = 'submit' | 'progress' | 'done' | 'fail' | 'always';

export interface UploadEvent {
  type: UploadEventType;
}

/** One upload of the widget, handed to every event of that upload. */
export interface UploadData {
  /** Bytes sent so far, and in all (0 while unknown). */
  readonly loaded: number;
  readonly total: number;
  /** The image host's answer, once it accepted the picture. */
  readonly result: UploadReply | null;
  /** Why the upload failed: "timeout", "abort", "error" or "parsererror"; null while it has not. */
  readonly textStatus: string | null;
  /** Stops the upload; it then ends as failed ("abort"). */
  abort(): void;
}

export type UploadHandler = (event: UploadEvent, data: UploadData) => void;

/** What the upload widget offers its host. */
export interface UploadWidget {
  /** Opens the device's file chooser, once the widget is ready. */
  click(): void;
  /** Uploads a picture given as a data URI at once, once the widget is ready. */
  addFile(dataUri: string): void;
}

/** The progress texts are English in both languages. */
const UPLOADING_TEXT = 'Image Uploading ';

/** The prefix that makes the phone's base64 JPEG data a picture the widget can send. */
const PHONE_PICTURE_PREFIX = 'data:image/jpg;base64,';

/** The image identifier: "<version>/<public id>.<format>" of the image host's answer. */
export function imageIdentifier(reply: Pick<UploadReply, 'version' | 'public_id' | 'format'>): string {
  return `${reply.version}/${reply.public_id}.${reply.format}`;
}

/** The whole percentage of `loaded` in `total`; 0 when it cannot be computed. */
export function uploadPercentage(loaded: number, total: number): number {
  if (!Number.isFinite(loaded) || !Number.isFinite(total) || total <= 0) return 0;
  return Math.floor((loaded / total) * 100);
}

export type PictureShell = Pick<Shell, 'isMobileApp' | 'showActionSheet' | 'takePicture'>;

export interface ImageUploadServices {
  shell?: PictureShell;
  store?: Pick<Store, 'createRecord'>;
  i18n?: Pick<I18nService, 't'>;
}

export interface ImageUpload {
  /** False until the upload widget has its signature: the add or edit control looks disabled. */
  readonly isReady: boolean;
  /** True from an upload's start to its end: the progress indicator shows. */
  readonly isUploading: boolean;
  /** True while an upload sends: the widget's file input is disabled. */
  readonly inputDisabled: boolean;
  readonly loadingPercentage: string;
  /** The running upload, kept for Cancel. */
  readonly currentUpload: UploadData | null;
  /** The image record made from the last finished upload, not saved. */
  readonly newUploadedImage: Image | null;
  readonly widget: UploadWidget | null;
  /** For the widget's `ref`. */
  bindWidget(widget: unknown): void;
  triggerUpload(): Promise<void>;
  uploadReady(): void;
  uploadStart(event: UploadEvent, upload: UploadData): void;
  uploadProgress(event: UploadEvent, progress: Pick<UploadData, 'loaded' | 'total'>): void;
  uploadComplete(event?: UploadEvent): void;
  cancelUpload(): void;
  uploadSuccess(event: UploadEvent, data: Pick<UploadData, 'result'>): Image | null;
}

function isWidget(value: unknown): value is UploadWidget {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as UploadWidget).click === 'function' &&
    typeof (value as UploadWidget).addFile === 'function'
  );
}

/** The upload behaviour for a component; call it in `setup`. */
export function useImageUpload(services: ImageUploadServices = {}): ImageUpload {
  const shell = services.shell ?? useService('shell');
  const store = services.store ?? useService('store');
  const i18n = services.i18n ?? useService('i18n');

  const widget = shallowRef<UploadWidget | null>(null);
  const isReady = ref(false);
  const isUploading = ref(false);
  const inputDisabled = ref(false);
  const loadingPercentage = ref(UPLOADING_TEXT);
  const currentUpload = shallowRef<UploadData | null>(null);
  const newUploadedImage = shallowRef<Image | null>(null);

  async function choosePhonePicture(target: UploadWidget): Promise<void> {
    const buttons = ['edit_images.upload', 'edit_images.camera', 'edit_images.cancel'].map(
      (key) => i18n.t(key).string,
    );
    const tapped = await shell.showActionSheet(buttons);
    const source = tapped === 0 ? 'library' : tapped === 1 ? 'camera' : null;
    if (!source) return;
    const data = await shell.takePicture(source);
    // The person backed out of the library or the camera.
    if (!data) return;
    target.addFile(PHONE_PICTURE_PREFIX + data);
  }

  const behaviour = {
    isReady,
    isUploading,
    inputDisabled,
    loadingPercentage,
    currentUpload,
    newUploadedImage,
    widget,

    bindWidget(value: unknown): void {
      widget.value = isWidget(value) ? value : null;
    },

    async triggerUpload(): Promise<void> {
      const target = widget.value;
      // Without its signature the widget can upload nothing: no sheet, no chooser.
      if (!isReady.value || !target) return;
      if (shell.isMobileApp) await choosePhonePicture(target);
      else target.click();
    },

    uploadReady(): void {
      isReady.value = true;
    },

    uploadStart(_event: UploadEvent, upload: UploadData): void {
      currentUpload.value = upload;
      isUploading.value = true;
      loadingPercentage.value = UPLOADING_TEXT;
    },

    uploadProgress(_event: UploadEvent, progress: Pick<UploadData, 'loaded' | 'total'>): void {
      inputDisabled.value = true;
      loadingPercentage.value = `${UPLOADING_TEXT}${uploadPercentage(progress.loaded, progress.total)}%`;
    },

    uploadComplete(): void {
      inputDisabled.value = false;
      currentUpload.value = null;
      isUploading.value = false;
      loadingPercentage.value = UPLOADING_TEXT;
    },

    cancelUpload(): void {
      currentUpload.value?.abort();
    },

    uploadSuccess(_event: UploadEvent, data: Pick<UploadData, 'result'>): Image | null {
      const reply = data.result;
      if (!reply) return null;
      const image = store.createRecord('image', { cloudinaryId: imageIdentifier(reply), favourite: true });
      newUploadedImage.value = image;
      return image;
    },
  };
  // The refs read as plain values through the reactive object, as templates expect.
  return reactive(behaviour) as ImageUpload;
}
