import type { DashboardRecord } from '@ravlo/contract';
import simpleRestProvider from 'ra-data-simple-rest';
import type { CreateResult, DataProvider, GetListParams, GetListResult, Identifier, RaRecord, UpdateResult } from 'react-admin';

import { API_URL, consoleFetch } from './http';

/** The dashboard's figures: the record the server's route is typed by. */
export type Dashboard = DashboardRecord;

/** A decision's record id, its action and the body sent. */
export interface ActionParams {
  id: Identifier;
  action: string;
  data?: Record<string, unknown>;
}

/** The route's record once the decision is taken; react-admin's stand-in (`{data: {}}`) when the session ended on the way. */
export type ActionReply<Reply extends object> = { data: Reply; decided: true } | { data: Record<string, never>; decided?: undefined };

export interface ConsoleDataProvider extends DataProvider {
  /**
   * A decision: `POST /<resource>/:id/<action>` with a JSON body. `decided` tells a taken decision
   * from react-admin's stand-in reply when the session ended on the way; `Reply` is the
   * record the route answers, as the contract types it.
   */
  action<Reply extends object = Record<string, unknown>>(resource: string, params: ActionParams): Promise<ActionReply<Reply>>;
  dashboard(): Promise<Dashboard>;
}

const TEAM = /^users\/[^/]+\/team$/;

/** A file picked in a form: react-admin keeps it under `rawFile`. */
function isUpload(value: unknown): value is { rawFile: File } {
  return typeof value === 'object' && value !== null && 'rawFile' in value && value.rawFile instanceof File;
}

function hasFile(data: Record<string, unknown> | undefined) {
  return Object.values(data ?? {}).some(isUpload);
}

// Uploads (slides, thumbnails, advertisement pictures) go as multipart: each new file in a
// part of its own, the rest of the record as JSON in the part "record", so its types hold.
function asForm(data: Record<string, unknown>) {
  const form = new FormData();
  const record: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(data)) {
    if (isUpload(value)) form.append(key, value.rawFile);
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
  const write = async (resource: string, method: 'POST' | 'PUT', id: Identifier | undefined, data: Record<string, unknown>) => {
    const url = id === undefined ? `${apiUrl}/${resource}` : `${apiUrl}/${resource}/${encodeURIComponent(String(id))}`;
    const { json } = await consoleFetch<{ id?: Identifier } | undefined>(url, { method, body: asForm(data) });
    return { data: { ...data, ...json, id: json?.id ?? id } };
  };
  return {
    ...base,
    async getList<RecordType extends RaRecord>(resource: string, params: GetListParams): Promise<GetListResult<RecordType>> {
      // The team list takes its level as a query parameter of its own.
      if (!TEAM.test(resource)) return base.getList<RecordType>(resource, params);
      const { level, ...rest } = (params.filter ?? {}) as { level?: number | string; [key: string]: unknown };
      const query = new URLSearchParams({
        level: String(level ?? 1),
        sort: JSON.stringify([params.sort?.field ?? 'id', params.sort?.order ?? 'ASC']),
        range: JSON.stringify(rangeOf(params)),
        filter: JSON.stringify(rest),
      });
      const { json, headers } = await consoleFetch<unknown>(`${apiUrl}/${resource}?${query}`);
      // The team route's rows, of the record type the caller names.
      const data = Array.isArray(json) ? (json as RecordType[]) : [];
      return { data, total: totalFrom(headers, data.length) };
    },
    create(resource, params) {
      // The record comes back as the server keeps it, whatever record type the caller names.
      if (hasFile(params.data)) return write(resource, 'POST', undefined, params.data) as Promise<CreateResult<never>>;
      return base.create(resource, params);
    },
    update(resource, params) {
      if (hasFile(params.data)) return write(resource, 'PUT', params.id as Identifier, params.data) as Promise<UpdateResult<never>>;
      return base.update(resource, params);
    },
    async action<Reply extends object>(resource: string, { id, action, data = {} }: ActionParams): Promise<ActionReply<Reply>> {
      const url = `${apiUrl}/${resource}/${encodeURIComponent(String(id))}/${action}`;
      const { json } = await consoleFetch<Reply>(url, { method: 'POST', body: JSON.stringify(data) });
      return { data: json, decided: true };
    },
    async dashboard() {
      const { json } = await consoleFetch<Dashboard>(`${apiUrl}/dashboard`);
      return json;
    },
  };
}

export const dataProvider = consoleDataProvider();
