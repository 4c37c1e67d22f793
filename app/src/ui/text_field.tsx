import { useState } from 'react';
import { Platform, StyleSheet, Text, TextInput, View, type KeyboardTypeOptions, type TextInputProps, type TextStyle } from 'react-native';

import { colors, fontSizes, radii, spacing } from '../theme';
import { Icon, type IconName } from './icon';
import type { FormField } from './use_form';

export type KeyboardKind = 'text' | 'number' | 'email';

const keyboardTypes: Record<KeyboardKind, KeyboardTypeOptions> = {
  text: 'default',
  number: 'numeric',
  email: 'email-address',
};

/** A bare text input that shows and edits one field of a form, for inputs drawn their own way (the OTP boxes). */
export function FieldTextInput({
  field,
  keyboard,
  ...props
}: { field: FormField; keyboard: KeyboardKind } & Omit<TextInputProps, 'value' | 'onChangeText'>) {
  return (
    <TextInput
      {...props}
      value={field.value}
      onChangeText={field.onChangeText}
      keyboardType={keyboardTypes[keyboard]}
      autoCapitalize={keyboard === 'email' ? 'none' : props.autoCapitalize}
    />
  );
}

/**
 * The one text field: its label above an outlined box, the hint inside the empty box, the
 * field's error under it (the outline red meanwhile). The label is the input's accessible name,
 * the hint when there is no label. `obscure` shows "•" per character (MPIN fields); `lines` above
 * one makes a box of that height that wraps what is typed (a message).
 */
export function TextField({
  field,
  label,
  hint,
  keyboard = 'text',
  maxLength,
  obscure = false,
  readOnly = false,
  icon,
  testID,
  lines = 1,
}: {
  field: FormField;
  label: string;
  hint?: string;
  keyboard?: KeyboardKind;
  maxLength?: number;
  obscure?: boolean;
  readOnly?: boolean;
  icon?: IconName;
  testID?: string;
  lines?: number;
}) {
  const [focused, setFocused] = useState(false);
  const error = field.error;
  const outline = error !== undefined ? colors.error : focused ? colors.primary : colors.border;
  return (
    <View style={styles.field}>
      {label !== '' && <Text style={styles.label}>{label}</Text>}
      <View style={[styles.box, { borderColor: outline, borderWidth: focused || error !== undefined ? 2 : 1 }, readOnly && styles.readOnly]}>
        {icon !== undefined && <Icon name={icon} size={22} color={colors.textSecondary} style={styles.icon} />}
        <FieldTextInput
          testID={testID}
          field={field}
          keyboard={keyboard}
          accessibilityLabel={label === '' ? hint : label}
          aria-invalid={error !== undefined}
          placeholder={hint}
          placeholderTextColor={colors.textSecondary}
          maxLength={maxLength}
          editable={!readOnly}
          secureTextEntry={obscure}
          multiline={lines > 1}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={[styles.input, lines > 1 && { minHeight: lines * LINE_HEIGHT, textAlignVertical: 'top' }]}
        />
      </View>
      {error !== undefined && (
        <Text role="alert" style={styles.error}>
          {error}
        </Text>
      )}
    </View>
  );
}

// The box draws the focus itself; a browser would add its own ring inside it.
// React Native's style types lack the web-only "none".
const noBrowserFocusRing = (Platform.OS === 'web' ? { outlineStyle: 'none' } : {}) as TextStyle;

const LINE_HEIGHT = 24;

const styles = StyleSheet.create({
  field: { marginVertical: spacing.xs + 2 },
  label: { fontSize: fontSizes.small, fontWeight: '500', color: colors.text, marginBottom: spacing.xs },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    paddingHorizontal: spacing.md,
    borderRadius: radii.field,
    backgroundColor: colors.surface,
  },
  readOnly: { backgroundColor: colors.background },
  icon: { marginRight: spacing.sm },
  input: { flex: 1, fontSize: fontSizes.body, paddingVertical: spacing.md, color: colors.text, ...noBrowserFocusRing },
  error: { color: colors.error, fontSize: fontSizes.caption, marginTop: spacing.xs },
});
