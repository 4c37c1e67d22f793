import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import type { Camera, Photo } from './camera.types';
import { fittedSize, lastSegment, PHOTO_QUALITY } from './photo_size';

async function takePhoto(): Promise<Photo | undefined> {
  const permission = await ImagePicker.requestCameraPermissionsAsync();
  if (!permission.granted) throw new Error('Camera permission refused');
  const result = await ImagePicker.launchCameraAsync({
    mediaTypes: ['images'],
    cameraType: ImagePicker.CameraType.back,
    quality: PHOTO_QUALITY,
  });
  const asset = result.canceled ? undefined : result.assets[0];
  if (asset === undefined) return undefined;
  // The camera ignores a size limit, so the picture is scaled down and stored again.
  const context = ImageManipulator.manipulate(asset.uri);
  const size = fittedSize(asset.width, asset.height);
  if (size !== undefined) context.resize(size);
  const image = await context.renderAsync();
  const saved = await image.saveAsync({ compress: PHOTO_QUALITY, format: SaveFormat.JPEG });
  return { uri: saved.uri, name: lastSegment(saved.uri) };
}

function appendPhoto(form: FormData, field: string, photo: Photo): void {
  // React Native's FormData reads the file from its URI when the request is sent.
  const part = { uri: photo.uri, name: photo.name, type: 'application/octet-stream' };
  form.append(field, part as unknown as Blob);
}

export const camera = { takePhoto, appendPhoto } satisfies Camera;
