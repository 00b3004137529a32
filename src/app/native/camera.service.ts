import { Injectable } from '@angular/core';
import { Camera, CameraDirection, CameraResultType, CameraSource } from '@capacitor/camera';

/** What a still picture is taken with; unset fields keep the platform's defaults. */
export interface PictureRequest {
  quality?: number;
  width?: number;
  height?: number;
  correctOrientation?: boolean;
  direction?: 'front' | 'rear';
}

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

  /** A JPEG picture as Base64 data; rejects when the visitor backs out. */
  async takeBase64(source: 'camera' | 'photos', request: PictureRequest = {}): Promise<string> {
    const { direction, ...rest } = request;
    const photo = await Camera.getPhoto({
      ...rest,
      resultType: CameraResultType.Base64,
      source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
      ...(direction
        ? { direction: direction === 'front' ? CameraDirection.Front : CameraDirection.Rear }
        : {}),
      webUseInput: true,
    });
    if (!photo.base64String) {
      throw new Error('no picture');
    }
    return photo.base64String;
  }
}
