// Every endpoint of the API, in one list; a feature adds its endpoints here.
import { infoPageEndpoints } from './features/info_pages.ts';
import type { Endpoint } from './http/endpoints.ts';

export const apiEndpoints: readonly Endpoint[] = [...infoPageEndpoints];
