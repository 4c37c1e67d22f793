import { textForm } from '../../services/text_form';

/** The state of an income row in the app's words: credited income is in the balance. */
export function incomeState(status: unknown): string {
  const state = textForm(status);
  if (state === 'credited') return 'Credited';
  // A backend that sends no state has credited the row: it lists income only once credited.
  return state === 'null' ? 'Credited' : state.charAt(0).toUpperCase() + state.slice(1);
}
