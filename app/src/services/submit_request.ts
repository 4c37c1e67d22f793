import { useRef } from 'react';

import { showProgressDialog } from '../widgets/progress_dialog';
import { ApiProvider, type ApiResult, type ReplyJson } from './api_provider';

type NoReply = Exclude<ApiResult, { kind: 'reply' }>;

type SubmitOptions = {
  /**
   * Without a usable reply the progress dialog stays for the user to dismiss,
   * unless the screen closes it; `onNoReply` runs either way.
   */
  closeWithoutReply?: boolean;
  onNoReply?: (result: NoReply) => void;
};

type Submit = (
  endpoint: string,
  data: Record<string, string>,
  onReply: (reply: ReplyJson) => void | Promise<void>,
  options?: SubmitOptions,
) => Promise<void>;

/**
 * The one way a form screen sends its request: the progress dialog around it,
 * the reply handed on once the dialog is closed, and a second tap ignored while
 * the first request and the handling of its reply run.
 */
export function useSubmitRequest(): Submit {
  const running = useRef(false);
  return async (endpoint, data, onReply, { closeWithoutReply = false, onNoReply } = {}) => {
    if (running.current) return;
    running.current = true;
    const progress = showProgressDialog();
    try {
      const result = await new ApiProvider().postRequest(endpoint, { data });
      if (result.kind !== 'reply') {
        if (closeWithoutReply) progress.close();
        onNoReply?.(result);
        return;
      }
      progress.close();
      await onReply(result.json);
    } finally {
      running.current = false;
    }
  };
}
