/*
 * Binds the "privacy-policy" request to the shared InformationPage, which sends it once and shows
 * the answer.
 */
import { ApiProvider } from '../../services/api_provider';
import { InformationPage } from './information_page';

/** The privacy policy. */
export function PrivacyPolicyView() {
  function privacyPolicyApi() {
    return new ApiProvider().postRequest('privacy-policy');
  }
  return <InformationPage title="shell.pages.privacy" request={privacyPolicyApi} />;
}
