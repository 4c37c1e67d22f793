// The advertising endpoints, in the order the app meets them.
import { incomeTotalsEndpoint, notificationCountEndpoint, userDetailsEndpoint } from './dashboard.ts';
import {
  advertisementLoadEndpoint,
  mediaRequestEndpoint,
  timeCheckEndpoint,
  viewingListEndpoint,
  viewingReportEndpoint,
} from './viewing.ts';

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
