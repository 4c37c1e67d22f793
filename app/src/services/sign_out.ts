import { ApiProvider } from './api_provider';
import { eraseDevice, userId } from './auth';
import { readSessionToken } from './secure_storage';

/**
 * Signs this device out: erases the store and the token, and asks the backend
 * to end the session with the token it had. The device is erased whatever the
 * answer, and nobody waits for it.
 */
export async function signOutUser(): Promise<void> {
  const user = userId();
  const token = await readSessionToken().catch(() => null);
  await eraseDevice();
  if (user === '' || token === null) return;
  void new ApiProvider().postRequest('signout-user', { data: { user_id: user }, token });
}
