import type { Camera, Photo } from './camera.types';
import { fittedSize, PHOTO_QUALITY } from './photo_size';

/** A file input that asks for the rear camera where there is one (a phone's browser) and for a file elsewhere. */
function chooseFile(): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const finish = (file: File | undefined) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0]));
    input.addEventListener('cancel', () => finish(undefined));
    document.body.appendChild(input);
    input.click();
  });
}

/** The picture within the upload limits, as a JPEG at quality 10; rejects when the file is no image. */
async function shrink(file: File): Promise<Blob> {
  const bitmap = await createImageBitmap(file);
  const size = fittedSize(bitmap.width, bitmap.height) ?? { width: bitmap.width, height: bitmap.height };
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  canvas.getContext('2d')?.drawImage(bitmap, 0, 0, size.width, size.height);
  bitmap.close();
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('Photo could not be encoded'))), 'image/jpeg', PHOTO_QUALITY);
  });
}

async function takePhoto(): Promise<Photo | undefined> {
  const file = await chooseFile();
  if (file === undefined) return undefined;
  const blob = await shrink(file);
  return { uri: URL.createObjectURL(blob), name: 'photo.jpg', blob };
}

function appendPhoto(form: FormData, field: string, photo: Photo): void {
  const bytes = photo.blob ?? new Blob([]);
  form.append(field, new File([bytes], photo.name, { type: 'application/octet-stream' }));
}

export const camera = { takePhoto, appendPhoto } satisfies Camera;
