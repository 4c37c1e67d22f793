/*
 * Hindi wording of the help form: its title, heading, field texts and submit button. State,
 * district, city and subject each have a label, a `Hint` and a `Missing` text, while the message
 * has a label and a `Hint` but no `Missing` text.
 */
import type { helpTexts as english } from '../en/help';

export const helpTexts = {
  'help.form.title': 'मदद',
  'help.form.heading': 'मदद चाहिए?',
  'help.form.subheading': 'हमें बताएँ क्या हुआ, हमारी टीम जल्दी ही आपको जवाब देगी।',
  'help.form.state': 'राज्य',
  'help.form.stateHint': 'अपना राज्य लिखें',
  'help.form.stateMissing': 'अपना राज्य लिखें।',
  'help.form.district': 'ज़िला',
  'help.form.districtHint': 'अपना ज़िला लिखें',
  'help.form.districtMissing': 'अपना ज़िला लिखें।',
  'help.form.city': 'शहर',
  'help.form.cityHint': 'अपना शहर लिखें',
  'help.form.cityMissing': 'अपना शहर लिखें।',
  'help.form.subject': 'विषय',
  'help.form.subjectHint': 'आपका सवाल किस बारे में है',
  'help.form.subjectMissing': 'विषय लिखें।',
  'help.form.message': 'संदेश',
  'help.form.messageHint': 'अपना सवाल लिखें',
  'help.form.submit': 'जमा करें',
} satisfies Record<keyof typeof english, string>;
