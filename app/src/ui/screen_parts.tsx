import { useNavigation } from '@react-navigation/native';
import { useState, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Text, TextInput, View, type KeyboardTypeOptions, type TextInputProps, type TextStyle } from 'react-native';

import { textForm } from '../services/text_form';
import {
  bodyTextColor,
  deepPurple,
  errorRed,
  errorRedDeep,
  hintColor,
  inkColor,
  primaryColor,
  toastGreen,
  touchTargetStyle,
  whiteColor,
} from '../theme';
import { Icon, type IconName } from './icon';
import { MaterialButton } from './material_button';
import { showMessageBar } from './message_bar';
import type { FormField } from './use_form';

export type KeyboardKind = 'text' | 'number' | 'email';

const keyboardTypes: Record<KeyboardKind, KeyboardTypeOptions> = {
  text: 'default',
  number: 'numeric',
  email: 'email-address',
};

/** A text input that shows and edits one field of a form. */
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

type BoxedFieldProps = {
  field: FormField;
  hint: string;
  keyboard: KeyboardKind;
  icon?: IconName;
  maxLength?: number;
  readOnly?: boolean;
  obscure?: boolean;
};

function BoxedField({ field, hint, keyboard, icon, maxLength, readOnly = false, obscure = false }: BoxedFieldProps) {
  const [focused, setFocused] = useState(false);
  return (
    <View style={[styles.box, { borderColor: focused ? primaryColor : hintColor, borderWidth: focused ? 2 : 1 }]}>
      {icon !== undefined && <Icon name={icon} size={22} color="#757575" style={styles.leadingIcon} />}
      <FieldTextInput
        field={field}
        keyboard={keyboard}
        accessibilityLabel={hint}
        placeholder={hint}
        placeholderTextColor="#9E9E9E"
        maxLength={maxLength}
        editable={!readOnly}
        secureTextEntry={obscure}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={styles.boxInput}
      />
    </View>
  );
}

type LabelledFieldProps = {
  field: FormField;
  hint: string;
  keyboard: KeyboardKind;
  label: string;
  maxLength?: number;
  readOnly?: boolean;
};

function LabelledField({ field, hint, keyboard, label, maxLength, readOnly = false }: LabelledFieldProps) {
  const [focused, setFocused] = useState(false);
  const error = field.error;
  const lineColor = error !== undefined ? errorRed : focused ? primaryColor : hintColor;
  return (
    <View style={styles.labelled}>
      <Text style={styles.label}>{label}</Text>
      <FieldTextInput
        field={field}
        keyboard={keyboard}
        accessibilityLabel={label === '' ? hint : label}
        placeholder={hint}
        placeholderTextColor="#9E9E9E"
        maxLength={maxLength}
        editable={!readOnly}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[styles.underlined, { borderBottomColor: lineColor, borderBottomWidth: focused ? 2 : 1 }]}
      />
      {error !== undefined && (
        <Text role="alert" style={styles.error}>
          {error}
        </Text>
      )}
    </View>
  );
}

/** A round touch target holding one icon, for title bars. */
export function IconButton({
  icon,
  onPress,
  color = whiteColor,
  testID,
  label,
}: {
  icon: IconName;
  onPress: () => void;
  color?: string;
  testID?: string;
  label: string;
}) {
  return (
    <Pressable testID={testID} accessibilityRole="button" accessibilityLabel={label} onPress={onPress} hitSlop={8} style={styles.iconButton}>
      <Icon name={icon} size={24} color={color} />
    </Pressable>
  );
}

/**
 * The primary-coloured title bar; screens with more than a back arrow compose it themselves.
 * Its title is the screen's heading; with a large font it wraps and the bar grows.
 */
export function TitleBar({ title, leading, actions }: { title: string; leading?: ReactNode; actions?: ReactNode }) {
  return (
    <View style={styles.appBar}>
      {leading}
      <Text role="heading" aria-level={1} style={[styles.appBarTitle, leading === undefined && styles.appBarTitleAlone]}>
        {title}
      </Text>
      {actions}
    </View>
  );
}

/** The app's coloured title bar; shows the back arrow when the screen can go back. */
export function AppBar({ title }: { title: string }) {
  const navigation = useNavigation();
  const back = navigation.canGoBack() ? (
    <IconButton
      testID="app-bar-back"
      label="Back"
      icon={Platform.OS === 'ios' ? 'arrow-back-ios' : 'arrow-back'}
      onPress={() => navigation.goBack()}
    />
  ) : undefined;
  return <TitleBar title={title} leading={back} />;
}

/** The parts screens are built from (buttons, fields, the app bar, the toast); they hold no state. */
export class ScreenParts {
  /**
   * A raised button of exactly `height`, at least `minWidth` wide, always enabled.
   * Screen readers hear `label`, or `accessibilityLabel` where the label alone does not say what it does.
   */
  static raisedButton(
    height: number,
    minWidth: number,
    onPress: () => void,
    label: string,
    labelColor: string,
    { color = deepPurple, radius = 4, accessibilityLabel }: { color?: string; radius?: number; accessibilityLabel?: string } = {},
  ): ReactNode {
    return (
      <MaterialButton
        height={height}
        minWidth={minWidth}
        onPress={onPress}
        label={label}
        labelColor={labelColor}
        color={color}
        radius={radius}
        accessibilityLabel={accessibilityLabel}
      />
    );
  }

  /** A boxed input with a hint (also its accessible name) and a leading icon; `obscure` shows "•" per character (MPIN fields). */
  static iconField(
    field: FormField,
    hint: string,
    keyboard: KeyboardKind,
    icon: IconName,
    { maxLength, readOnly = false, obscure = false }: { maxLength?: number; readOnly?: boolean; obscure?: boolean } = {},
  ): ReactNode {
    return <BoxedField field={field} hint={hint} keyboard={keyboard} icon={icon} maxLength={maxLength} readOnly={readOnly} obscure={obscure} />;
  }

  /** A label above an underlined input, with the message of the field's last validation under it. */
  static labelledField(
    field: FormField,
    hint: string,
    keyboard: KeyboardKind,
    label: string,
    { maxLength, readOnly = false }: { maxLength?: number; readOnly?: boolean } = {},
  ): ReactNode {
    return <LabelledField field={field} hint={hint} keyboard={keyboard} label={label} maxLength={maxLength} readOnly={readOnly} />;
  }

  /** The withdrawal amount field. */
  static amountField(field: FormField): ReactNode {
    return <BoxedField field={field} hint="Enter amount" keyboard="number" maxLength={6} />;
  }

  /** The app bar; shows the back arrow when the screen can go back. */
  static appBar(title: string): ReactNode {
    return <AppBar title={title} />;
  }

  /** The toast: the text form of `message` in green on the floating bar. */
  static showToast(message: unknown): void {
    showMessageBar(textForm(message), toastGreen);
  }

  /** The error message: as the toast, in red. */
  static showError(message: unknown): void {
    showMessageBar(textForm(message), errorRed);
  }
}

// The box draws the focus itself; a browser would add its own ring inside it.
// React Native's style types lack the web-only "none".
const noBrowserFocusRing = (Platform.OS === 'web' ? { outlineStyle: 'none' } : {}) as TextStyle;

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', borderRadius: 4, minHeight: 52, paddingHorizontal: 10 },
  leadingIcon: { marginRight: 10 },
  boxInput: { flex: 1, fontSize: 16, paddingVertical: 12, color: inkColor, ...noBrowserFocusRing },
  labelled: { marginVertical: 4 },
  label: { fontSize: 14, color: bodyTextColor, marginBottom: 2 },
  underlined: { fontSize: 16, paddingVertical: 8, color: inkColor },
  error: { color: errorRedDeep, fontSize: 12, marginTop: 4 },
  iconButton: { ...touchTargetStyle, alignItems: 'center', justifyContent: 'center' },
  appBar: { minHeight: 56, flexDirection: 'row', alignItems: 'center', backgroundColor: primaryColor, paddingHorizontal: 4 },
  appBarTitle: { flex: 1, color: whiteColor, fontSize: 20, fontWeight: '500', marginLeft: 12, paddingVertical: 4 },
  appBarTitleAlone: { marginLeft: 16 },
});
