import type { ReactNode } from 'react';

import { t } from '../services/i18n';
import { textForm } from '../services/text_form';
import { AppBar } from './app_bar';
import { Button, buttonKindOf } from './button';
import type { IconName } from './icon';
import { TextField, type KeyboardKind } from './text_field';
import { showToast } from './toast';
import type { FormField } from './use_form';

export { AppBar, IconButton, TitleBar } from './app_bar';
export { FieldTextInput, type KeyboardKind } from './text_field';

/** The parts screens were built from before the components in ui/; each draws the component now. */
export class ScreenParts {
  /** A button at least `height` tall and `minWidth` wide; its look is the kind its fill `color` stands for. */
  static raisedButton(
    height: number,
    minWidth: number,
    onPress: () => void,
    label: string,
    _labelColor: string,
    { color, accessibilityLabel }: { color?: string; radius?: number; accessibilityLabel?: string } = {},
  ): ReactNode {
    return (
      <Button
        label={label}
        onPress={onPress}
        kind={buttonKindOf(color)}
        accessibilityLabel={accessibilityLabel}
        style={{ minHeight: height, minWidth }}
      />
    );
  }

  /** A field named by its hint, with a leading icon; `obscure` shows "•" per character (MPIN fields). */
  static iconField(
    field: FormField,
    hint: string,
    keyboard: KeyboardKind,
    icon: IconName,
    { maxLength, readOnly = false, obscure = false }: { maxLength?: number; readOnly?: boolean; obscure?: boolean } = {},
  ): ReactNode {
    return (
      <TextField field={field} label="" hint={hint} keyboard={keyboard} icon={icon} maxLength={maxLength} readOnly={readOnly} obscure={obscure} />
    );
  }

  /** A label above the field, with the message of the field's validation under it. */
  static labelledField(
    field: FormField,
    hint: string,
    keyboard: KeyboardKind,
    label: string,
    { maxLength, readOnly = false }: { maxLength?: number; readOnly?: boolean } = {},
  ): ReactNode {
    return <TextField field={field} label={label} hint={hint} keyboard={keyboard} maxLength={maxLength} readOnly={readOnly} />;
  }

  /** The withdrawal amount field. */
  static amountField(field: FormField): ReactNode {
    return <TextField field={field} label="" hint={t('common.field.enterAmount')} keyboard="number" maxLength={6} />;
  }

  /** The app bar; shows the back arrow when the screen can go back. */
  static appBar(title: string): ReactNode {
    return <AppBar title={title} />;
  }

  /** The success toast, of the text form of `message`. */
  static showToast(message: unknown): void {
    showToast(textForm(message), 'success');
  }

  /** The error toast, of the text form of `message`. */
  static showError(message: unknown): void {
    showToast(textForm(message), 'error');
  }
}
