import { resetTo } from '../../navigation/navigation_ref';
import { Mpin, userId } from '../../services/auth';
import { takeSplashShownSince } from './splash_clock';

const SPLASH_MS = 2000;

/** Picks the first real screen once the splash has been shown. */
export class SplashController {
  private static instance: SplashController | undefined;

  /** The one controller, created when the splash first asks for it. */
  static find(): SplashController {
    SplashController.instance ??= new SplashController();
    return SplashController.instance;
  }

  /**
   * Returns at once; two seconds after the splash was first drawn (in the browser, before
   * this code was in) replaces the whole stack with the login screen (nobody signed in),
   * the shell on Home (no MPIN), or the unlock pad.
   */
  gotopage(): void {
    const since = takeSplashShownSince() ?? Date.now();
    setTimeout(
      () => {
        if (userId() === '') resetTo('LoginView');
        else if (Mpin() === '0') resetTo('BottomBarView', { index: 0 });
        else resetTo('MPINView');
      },
      Math.max(0, since + SPLASH_MS - Date.now()),
    );
  }
}
