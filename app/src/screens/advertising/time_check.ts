import type { ReplyOf } from '@ravlo/contract';

import { ApiProvider, type ApiResult } from '../../services/api_provider';
import { userId } from '../../services/auth';
import { clockText, dayText } from '../../services/date_text';

/** The device's local clock as the time check sends it: "HH:mm:ss" and "yyyy-MM-dd". */
export function deviceClock(now: Date): { time: string; date: string } {
  return { time: clockText(now), date: dayText(now) };
}

/** Asks the backend whether advertising is open now; "status" "0" means open. */
export function sendTimeCheck(): Promise<ApiResult<ReplyOf<'advertise-time-management'>>> {
  const { time, date } = deviceClock(new Date());
  return new ApiProvider().postRequest('advertise-time-management', { data: { user_id: userId(), time, date } });
}
