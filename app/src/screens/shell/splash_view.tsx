/*
 * Shows the splash picture and starts the timed move to the first real screen when mounted.
 */
import { useEffect } from 'react';

import { hideBootSplash } from '../../platform/boot_splash';
import { SplashController } from './splash_controller';
import { SplashPicture } from './splash_picture';

export function SplashView() {
  useEffect(() => {
    SplashController.find().gotopage();
    // Returned as the cleanup, so it runs on unmount.
    return hideBootSplash;
  }, []);

  return <SplashPicture />;
}
