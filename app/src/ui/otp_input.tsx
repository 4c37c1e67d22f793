import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { t, useT } from '../services/i18n';
import { colors, maxFontScale } from '../theme';
import type { FormField } from './use_form';

const LENGTH = 4;

/** What a screen reader hears for a row of digit boxes: how many are filled, never which digits. */
export function enteredDigitsLabel(name: string, entered: number, length = LENGTH): string {
  return t('common.digitsEntered', { name, entered, length });
}

/** The digits of typed or pasted text, at most one per box. */
export function otpDigits(text: string): string {
  return text.replace(/\D/g, '').slice(0, LENGTH);
}

/**
 * Four single-digit boxes drawn over one transparent input, so the numeric
 * keyboard, pasting and the SMS code suggestion all work on the whole code.
 * Digits are shown as typed; nothing happens when the fourth one arrives.
 * Screen readers meet only the input, which tells how many digits are in and,
 * being a secret field, never reads them out; the boxes are hidden from them.
 */
export function OtpInput({ field, testID = 'otp-input' }: { field: FormField; testID?: string }) {
  const text = field.value;
  const [focused, setFocused] = useState(false);
  const active = Math.min(text.length, LENGTH - 1);
  const t = useT();

  return (
    <View style={styles.row}>
      {Array.from({ length: LENGTH }, (_, i) => (
        <View
          key={i}
          testID={`otp-box-${i + 1}`}
          style={[styles.box, focused && i === active && styles.activeBox, text[i] !== undefined && styles.filledBox]}
        >
          <Text aria-hidden maxFontSizeMultiplier={maxFontScale} style={styles.digit}>
            {text[i] ?? ''}
          </Text>
        </View>
      ))}
      <TextInput
        testID={testID}
        accessibilityLabel={enteredDigitsLabel(t('common.otp.label'), text.length)}
        secureTextEntry
        value={text}
        onChangeText={(next) => field.onChangeText(otpDigits(next))}
        keyboardType="number-pad"
        textContentType="oneTimeCode"
        autoComplete="one-time-code"
        caretHidden
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={styles.hiddenInput}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', alignSelf: 'stretch', marginVertical: 16 },
  box: {
    width: 52,
    height: 56,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
  },
  filledBox: { borderColor: colors.primary },
  activeBox: { borderColor: colors.primary, borderWidth: 2 },
  digit: { fontSize: 22, fontWeight: '600', color: colors.text },
  // Transparent but laid over the boxes: taps, typing and pasting reach it.
  hiddenInput: { ...StyleSheet.absoluteFill, opacity: 0.01, color: 'transparent', fontSize: 1 },
});

/** Why an entered OTP cannot be sent, or undefined when it can; the server checks the code itself. */
export function otpEntryError(otp: string): string | undefined {
  if (otp === '') return t('common.otp.empty');
  if (otp.length !== 4) return t('common.otp.short');
  return undefined;
}
