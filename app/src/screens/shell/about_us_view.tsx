/*
 * Binds the "about-us" request to the shared InformationPage, which sends it once and shows the
 * answer.
 */
import { ApiProvider } from '../../services/api_provider';
import { InformationPage } from './information_page';

/** The about page. */
export function AboutUsView() {
  function aboutUsApi() {
    return new ApiProvider().postRequest('about-us');
  }
  return <InformationPage title="shell.pages.aboutUs" request={aboutUsApi} />;
}
