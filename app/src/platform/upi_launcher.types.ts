import type { ImageSourcePropType } from 'react-native';

import type { UpiOutcome, UpiPayment } from './upi_link';

/** A UPI app that can take a payment. */
export interface UpiApp {
  /** What the launcher needs to start it. */
  id: string;
  name: string;
  icon: ImageSourcePropType;
}

export interface UpiLauncher {
  /** The UPI apps this device can start a payment with. */
  listApps(): Promise<UpiApp[]>;
  /** Starts the payment with the app and waits for its outcome; rejects when the app cannot be started. */
  startPayment(app: UpiApp, payment: UpiPayment): Promise<UpiOutcome>;
}
