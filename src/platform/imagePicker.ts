import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { base64Bytes } from './base64';

export type ImageSource = 'camera' | 'gallery';

/** A picture as picked: its bytes as they come, and an address an <img> can show at once. */
export interface PickedImage {
  bytes: Uint8Array;
  mimeType: string;
  /** An object URL or a data URL. */
  previewUrl: string;
}

export interface ImagePicker {
  /** The picked picture; undefined when the customer cancels. */
  pickImage(source: ImageSource): Promise<PickedImage | undefined>;
}

/** The file input a browser picks through, findable by tests while a pick is open. */
export const IMAGE_PICKER_TEST_ID = 'image-picker-input';

async function pickedFromFile(file: File): Promise<PickedImage> {
  return {
    bytes: new Uint8Array(await file.arrayBuffer()),
    mimeType: file.type || 'application/octet-stream',
    previewUrl: URL.createObjectURL(file),
  };
}

/**
 * A browser: a file input, in the page only while the pick is open. `capture` asks a phone's
 * browser for its rear camera; a desktop browser shows its file chooser for both.
 */
export function createBrowserImagePicker(doc: Document = document): ImagePicker {
  return {
    pickImage(source) {
      const input = doc.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.hidden = true;
      input.setAttribute('aria-hidden', 'true');
      input.dataset.testid = IMAGE_PICKER_TEST_ID;
      return new Promise<PickedImage | undefined>((resolve, reject) => {
        const finish = (run: () => Promise<PickedImage | undefined>) => {
          input.remove();
          run().then(resolve, reject);
        };
        input.addEventListener(
          'change',
          () => {
            const file = input.files?.[0];
            finish(async () => (file ? pickedFromFile(file) : undefined));
          },
          { once: true },
        );
        input.addEventListener('cancel', () => finish(async () => undefined), { once: true });
        doc.body.append(input);
        input.click();
      });
    },
  };
}

/** The part of the Camera plugin the device picker calls. */
export type CameraPluginApi = Pick<typeof Camera, 'getPhoto'>;

/** Android and iOS: the Camera plugin, which rejects with a text about cancelling when closed. */
export function createDeviceImagePicker(plugin: CameraPluginApi = Camera): ImagePicker {
  return {
    async pickImage(source) {
      try {
        const photo = await plugin.getPhoto({
          source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
          resultType: CameraResultType.Base64,
          quality: 90,
          correctOrientation: true,
          saveToGallery: false,
        });
        if (!photo.base64String) return undefined;
        const mimeType = `image/${photo.format || 'jpeg'}`;
        return {
          bytes: base64Bytes(photo.base64String),
          mimeType,
          previewUrl: `data:${mimeType};base64,${photo.base64String}`,
        };
      } catch (error) {
        if (error instanceof Error && /cancel/i.test(error.message)) return undefined;
        throw error;
      }
    },
  };
}

export class FakeImagePicker implements ImagePicker {
  sources: ImageSource[] = [];
  constructor(public image: PickedImage | undefined | Error = undefined) {}
  async pickImage(source: ImageSource) {
    this.sources.push(source);
    if (this.image instanceof Error) throw this.image;
    return this.image && { ...this.image, bytes: this.image.bytes.slice() };
  }
}
