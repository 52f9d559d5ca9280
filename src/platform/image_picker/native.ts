import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import type { ImagePicker } from './definitions';

/** The phone's camera and photo library through the Camera plugin. */
export const nativeImagePicker: ImagePicker = {
  async pickImage({ source, quality }) {
    try {
      const photo = await Camera.getPhoto({
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        quality: quality ?? 100,
        resultType: CameraResultType.Uri,
        correctOrientation: true,
        saveToGallery: false,
        allowEditing: false,
      });
      if (!photo.webPath) return null;
      return { path: photo.path ?? photo.webPath, webPath: photo.webPath };
    } catch (e) {
      // Cancelled, or the camera or photo permission was refused: nothing picked.
      console.log(`未选择图片：${e instanceof Error ? e.message : String(e)}`);
      return null;
    }
  },
};
