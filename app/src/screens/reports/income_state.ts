import { t } from '../../services/i18n';
import { textForm } from '../../services/text_form';

/** The state of an income row in the app's words: credited income is in the balance. */
export function incomeState(status: unknown): string {
  const state = textForm(status);
  // A backend that sends no state has credited the row: it lists income only once credited.
  if (state === 'credited' || state === 'null') return t('reports.details.credited');
  if (state === 'pending') return t('reports.details.pending');
  return state.charAt(0).toUpperCase() + state.slice(1);
}
