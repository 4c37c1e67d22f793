// The advertising endpoints, in the order the app meets them.
import { incomeTotalsEndpoint, notificationCountEndpoint, userDetailsEndpoint } from './home_figures_endpoints.ts';
import {
  advertisementLoadEndpoint,
  mediaRequestEndpoint,
  timeCheckEndpoint,
  viewingListEndpoint,
  viewingReportEndpoint,
} from './viewing_endpoints.ts';

/**
 * Joins the endpoints of the two sibling modules into one array, so code that takes this list
 * needs no import of each one; a new endpoint joins it here.
 */
export const advertisingEndpoints = [
  userDetailsEndpoint,
  incomeTotalsEndpoint,
  notificationCountEndpoint,
  mediaRequestEndpoint,
  timeCheckEndpoint,
  advertisementLoadEndpoint,
  viewingReportEndpoint,
  viewingListEndpoint,
];
