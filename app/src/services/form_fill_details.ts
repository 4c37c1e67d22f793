import { ApiProvider, isSuccess, replyOf } from './api_provider';
import { userId } from './auth';
import { textForm } from './text_form';

/**
 * What the user saved earlier in a plan's form ("1" personal details, "2" the
 * account), read field by field as text ('' for a field it lacks); undefined
 * when the backend has none to give.
 */
export async function savedFormDetails(planId: string, formStatus: '1' | '2'): Promise<((key: string) => string) | undefined> {
  const reply = replyOf(
    await new ApiProvider().postRequest('user-formfill-details', {
      data: { user_id: userId(), plan_id: textForm(planId), form_status: formStatus },
    }),
  );
  if (reply === undefined || !isSuccess(reply)) return undefined;
  const data = typeof reply.data === 'object' && reply.data !== null ? (reply.data as Record<string, unknown>) : {};
  return (key) => {
    const value = data[key];
    return value === undefined || value === null ? '' : textForm(value);
  };
}
