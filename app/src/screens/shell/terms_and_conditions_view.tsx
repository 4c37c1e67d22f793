/*
 * Supplies the shared information page with the title key and the request for the terms and
 * conditions.
 */
import { ApiProvider } from '../../services/api_provider';
import { InformationPage } from './information_page';

/** The terms and conditions. */
export function TermsAndConditionsView() {
  function termsAndConditionsApi() {
    return new ApiProvider().postRequest('term-condition');
  }
  return <InformationPage title="shell.pages.terms" request={termsAndConditionsApi} />;
}
