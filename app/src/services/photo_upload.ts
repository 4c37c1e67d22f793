import type { EndpointName, ReplyOf } from '@ravlo/contract';

import { camera } from '../platform/camera';
import type { Photo } from '../platform/camera.types';
import { ApiProvider, type ApiResult, type FormOf } from './api_provider';
import { t } from './i18n';
import { shell } from './shell_handlers';

/**
 * A photo for an upload from the camera. A cancelled camera says so; a camera
 * that fails (none, or no permission) is passed over in silence.
 */
export async function takeUploadPhoto(): Promise<Photo | undefined> {
  let photo: Photo | undefined;
  try {
    photo = await camera.takePhoto();
  } catch {
    return undefined;
  }
  if (photo === undefined) shell().showError(t('auth.camera.noPhoto'));
  return photo;
}

/** The fields as text parts in their order, then the photo, when there is one, as the file part "image". */
export function postWithPhoto<N extends EndpointName>(endpoint: N, fields: FormOf<N>, photo: Photo | undefined): Promise<ApiResult<ReplyOf<N>>> {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) if (typeof value === 'string') form.append(key, value);
  if (photo !== undefined) camera.appendPhoto(form, 'image', photo);
  return new ApiProvider().postForm(endpoint, form);
}
