import { Injectable } from '@angular/core';
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';

/** Takes or picks a picture; in browsers the file picker stands in for the camera. */
@Injectable({ providedIn: 'root' })
export class CameraService {
  /** The picture as a data address, or null when the visitor cancelled. */
  async takePicture(source: 'camera' | 'photos'): Promise<string | null> {
    const photo = await Camera.getPhoto({
      resultType: CameraResultType.DataUrl,
      source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
      quality: 80,
      webUseInput: true,
    });
    return photo.dataUrl ?? null;
  }
}
