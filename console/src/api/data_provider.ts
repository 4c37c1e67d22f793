import simpleRestProvider from 'ra-data-simple-rest';
import type { DataProvider, GetListParams, Identifier } from 'react-admin';
import { API_URL, consoleFetch } from './http';

export interface Dashboard {
  today: { signups: number; viewings: number; credits: string; payouts: string };
  pending: { mediaRequests: number; paymentClaims: number; withdrawals: number; helpRequests: number };
  last30: { date: string; signups: number; viewings: number; credits: string; payouts: string }[];
  /** Wrong sign-ins with the operator's own name since their sign-in before this one (null: this is the first). */
  wrongSignIns: { count: number; addresses: number; since: string | null };
}

export interface ConsoleDataProvider extends DataProvider {
  /**
   * A decision: `POST /<resource>/:id/<action>` with a JSON body. `decided` tells a taken decision
   * from react-admin's stand-in reply (`{data: {}}`) when the session ended on the way.
   */
  action(
    resource: string,
    params: { id: Identifier; action: string; data?: Record<string, unknown> },
  ): Promise<{ data: any; decided?: true }>;
  dashboard(): Promise<Dashboard>;
}

const TEAM = /^users\/[^/]+\/team$/;

function hasFile(data: Record<string, any>) {
  return Object.values(data ?? {}).some((v) => v && typeof v === 'object' && v.rawFile instanceof File);
}

// Uploads (slides, thumbnails, advertisement pictures) go as multipart: each new file in a
// part of its own, the rest of the record as JSON in the part "record", so its types hold.
function asForm(data: Record<string, any>) {
  const form = new FormData();
  const record: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(data)) {
    if (value && typeof value === 'object' && value.rawFile instanceof File) form.append(key, value.rawFile);
    else record[key] = value;
  }
  form.append('record', JSON.stringify(record));
  return form;
}

function rangeOf(params: GetListParams) {
  const { page, perPage } = params.pagination ?? { page: 1, perPage: 25 };
  return [(page - 1) * perPage, page * perPage - 1];
}

function totalFrom(headers: Headers, fallback: number) {
  const range = headers.get('Content-Range');
  const total = range ? Number(range.split('/').pop()) : NaN;
  return Number.isFinite(total) ? total : fallback;
}

export function consoleDataProvider(apiUrl = API_URL): ConsoleDataProvider {
  const base = simpleRestProvider(apiUrl, consoleFetch);
  const write = async (resource: string, method: 'POST' | 'PUT', id: Identifier | undefined, data: any) => {
    const url = id === undefined ? `${apiUrl}/${resource}` : `${apiUrl}/${resource}/${encodeURIComponent(String(id))}`;
    const { json } = await consoleFetch(url, { method, body: asForm(data) });
    return { data: { ...data, ...json, id: json?.id ?? id } };
  };
  return {
    ...base,
    async getList(resource, params) {
      // The team list takes its level as a query parameter of its own.
      if (!TEAM.test(resource)) return base.getList(resource, params);
      const { level, ...rest } = params.filter ?? {};
      const query = new URLSearchParams({
        level: String(level ?? 1),
        sort: JSON.stringify([params.sort?.field ?? 'id', params.sort?.order ?? 'ASC']),
        range: JSON.stringify(rangeOf(params)),
        filter: JSON.stringify(rest),
      });
      const { json, headers } = await consoleFetch(`${apiUrl}/${resource}?${query}`);
      const data = Array.isArray(json) ? json : [];
      return { data, total: totalFrom(headers, data.length) };
    },
    create(resource, params) {
      if (hasFile(params.data)) return write(resource, 'POST', undefined, params.data) as any;
      return base.create(resource, params);
    },
    update(resource, params) {
      if (hasFile(params.data)) return write(resource, 'PUT', params.id, params.data) as any;
      return base.update(resource, params);
    },
    async action(resource, { id, action, data = {} }) {
      const url = `${apiUrl}/${resource}/${encodeURIComponent(String(id))}/${action}`;
      const { json } = await consoleFetch(url, { method: 'POST', body: JSON.stringify(data) });
      return { data: json ?? {}, decided: true };
    },
    async dashboard() {
      const { json } = await consoleFetch(`${apiUrl}/dashboard`);
      return json as Dashboard;
    },
  };
}

export const dataProvider = consoleDataProvider();
