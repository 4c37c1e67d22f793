import { useT, type TextKey } from '../../services/i18n';
import type { IconName } from '../../ui/icon';
import { TextField } from '../../ui/text_field';
import type { Form } from '../../ui/use_form';
import { mpinCheck, sameMpinCheck } from './field_checks';

/**
 * A new MPIN typed twice, the second checked against the first; `trim` where the form sends
 * the MPIN trimmed.
 */
export function NewMpinFields({
  form,
  label,
  icon,
  trim = false,
}: {
  form: Pick<Form<'mpin' | 'mpinAgain'>, 'field' | 'values'>;
  label: TextKey;
  icon: IconName;
  trim?: boolean;
}) {
  const t = useT();
  return (
    <>
      <TextField
        field={form.field('mpin', mpinCheck('auth.mpin.enterNew', { trim }))}
        label={t(label)}
        hint={t('auth.mpin.newHint')}
        keyboard="number"
        icon={icon}
        maxLength={4}
        obscure
      />
      <TextField
        field={form.field(
          'mpinAgain',
          sameMpinCheck(() => form.values.mpin, { trim }),
        )}
        label={t('auth.mpin.confirm')}
        hint={t('auth.mpin.confirmHint')}
        keyboard="number"
        icon={icon}
        maxLength={4}
        obscure
      />
    </>
  );
}
