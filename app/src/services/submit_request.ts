import type { EndpointName, ReplyOf } from '@ravlo/contract';

import { ApiProvider, type ApiResult, type FormOf } from './api_provider';
import { shell } from './shell_handlers';
import { useSingleFlight } from './single_flight';

type NoReply = Exclude<ApiResult, { kind: 'reply' }>;

type SubmitOptions = {
  /**
   * Without a usable reply the progress dialog stays for the user to dismiss,
   * unless the screen closes it; `onNoReply` runs either way.
   */
  closeWithoutReply?: boolean;
  onNoReply?: (result: NoReply) => void;
};

type Submit = <N extends EndpointName>(
  endpoint: N,
  data: FormOf<N>,
  onReply: (reply: ReplyOf<N>) => void | Promise<void>,
  options?: SubmitOptions,
) => Promise<void>;

/**
 * The one way a form screen sends its request: the progress dialog around it,
 * the reply handed on once the dialog is closed, and a second tap ignored while
 * the first request and the handling of its reply run.
 */
export function useSubmitRequest(): Submit {
  const singleFlight = useSingleFlight();
  return (endpoint, data, onReply, { closeWithoutReply = false, onNoReply } = {}) =>
    singleFlight(async () => {
      const progress = shell().showProgress();
      const result = await new ApiProvider().postRequest(endpoint, { data });
      if (result.kind !== 'reply') {
        if (closeWithoutReply) progress.close();
        onNoReply?.(result);
        return;
      }
      progress.close();
      await onReply(result.json);
    });
}
