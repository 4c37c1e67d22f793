import { ApiProvider, type ApiResult } from '../../services/api_provider';
import { userId } from '../../widgets/auth';

const two = (n: number) => String(n).padStart(2, '0');

/** The device's local clock as the time check sends it: "HH:mm:ss" and "yyyy-MM-dd". */
export function deviceClock(now: Date): { time: string; date: string } {
  return {
    time: `${two(now.getHours())}:${two(now.getMinutes())}:${two(now.getSeconds())}`,
    date: `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`,
  };
}

/** Asks the backend whether advertising is open now; "status" "0" means open. */
export function sendTimeCheck(): Promise<ApiResult> {
  const { time, date } = deviceClock(new Date());
  return new ApiProvider().postRequest('advertise-time-management', { data: { user_id: userId(), time, date } });
}
