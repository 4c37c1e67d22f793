import { useRef, useState, type RefObject } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { push, resetTo } from '../../navigation/navigation_ref';
import { useT } from '../../services/i18n';
import { colors, fontSizes, spacing } from '../../theme';
import { Icon } from '../../ui/icon';
import { enteredDigitsLabel } from '../../ui/otp_input';
import { useForm, type Form } from '../../ui/use_form';
import { checkDeviceMpin, UNLOCK_ATTEMPTS, unlockTriesLeft } from './mpin_check';
import { PadDigitBox } from './pad_digit_box';
import { KEY_SIZE, PadKey } from './pad_key';
import { Shake, type ShakeHandle } from './shake';

const BOX_NAMES = ['box1', 'box2', 'box3', 'box4'] as const;
const BOXES = BOX_NAMES.length;
type BoxName = (typeof BOX_NAMES)[number];
const EMPTY_BOXES: Record<BoxName, string> = { box1: '', box2: '', box3: '', box4: '' };

/**
 * The pad's entry: how many digits of this attempt were typed, the digit at
 * each place and what the boxes show. Plain fields, so presses that follow
 * each other before a redraw each see the last one.
 */
export class MpinPadState {
  position = 0;
  readonly enteredDigits: string[] = Array.from({ length: BOXES }, () => '');
  // While an entry is checked the pad takes no keys: the next entry must not mix with it;
  // after the last wrong entry it takes none at all.
  private checking = false;

  constructor(
    private readonly shakeHandle: RefObject<ShakeHandle | null>,
    private readonly boxes: Form<BoxName>,
    private readonly onWrong: (triesLeft: number) => void,
  ) {}

  /** A digit key, "0" to "9". */
  pinIndexSetup(digit: string): void {
    if (this.checking) return;
    if (this.position === 0) this.position = 1;
    else if (this.position < BOXES) this.position += 1;
    this.setPin(this.position, digit);
    this.enteredDigits[this.position - 1] = digit;
    const entered = this.enteredDigits.join('');
    if (this.position === BOXES) void this.registerOtpApi(entered);
  }

  /** Shows `text` in box `box` (1 to 4). */
  setPin(box: number, text: string): void {
    this.boxes.set({ [BOX_NAMES[box - 1]]: text });
  }

  /** The backspace key. */
  clearPin(): void {
    if (this.checking || this.position === 0) return;
    this.setPin(this.position, '');
    this.enteredDigits[this.position - 1] = '';
    this.position -= 1;
  }

  /** The "Clr" key: a fresh entry. */
  clearAll(): void {
    if (this.checking) return;
    this.shakeHandle.current?.shake();
    this.enteredDigits.fill('');
    this.emptyBoxes();
  }

  /** Unlocks with the stored MPIN; a wrong entry says how many tries are left, the last one signs the device out. */
  async registerOtpApi(entered: string): Promise<void> {
    this.checking = true;
    const check = await checkDeviceMpin(entered);
    if (check.kind === 'signedOut') return;
    this.checking = false;
    if (check.kind === 'match') {
      resetTo('BottomBarView', { index: 0 });
      return;
    }
    this.shakeHandle.current?.shake();
    // The next four digits overwrite the entered ones place by place.
    this.emptyBoxes();
    this.onWrong(check.triesLeft);
  }

  private emptyBoxes(): void {
    this.position = 0;
    for (let box = 1; box <= BOXES; box++) this.setPin(box, '');
  }
}

// "Clr" is three letters wide in a key the size of one digit.
const CLR_MAX_SCALE = 1.5;

const padRows = [
  [1, 2, 3],
  [4, 5, 6],
  [7, 8, 9],
];

/** The unlock pad: the prompt, the four boxes, the keys and the way to a reset. */
export function MpinPad() {
  const t = useT();
  const shakeHandle = useRef<ShakeHandle>(null);
  const boxes = useForm(EMPTY_BOXES);
  // Wrong entries are counted across starts: a pad opened after some says so at once.
  const [triesLeft, setTriesLeft] = useState(unlockTriesLeft);
  const [pad] = useState(() => new MpinPadState(shakeHandle, boxes, setTriesLeft));
  const filled = BOX_NAMES.filter((name) => boxes.values[name] !== '').length;
  const digitKey = (n: number) => <PadKey n={n} onPressed={() => pad.pinIndexSetup(String(n))} />;

  return (
    <View style={styles.pad}>
      <Text role="heading" aria-level={1} style={styles.prompt}>
        {t('auth.pad.prompt')}
      </Text>
      <Shake ref={shakeHandle} testID="pin-row">
        {/* Screen readers hear how many digits are in, never the digits. */}
        <View
          testID="pin-entry"
          accessible
          role="status"
          accessibilityLabel={enteredDigitsLabel(t('auth.mpin.label'), filled)}
          accessibilityLiveRegion="polite"
          style={styles.boxes}
        >
          {BOX_NAMES.map((name, i) => (
            <PadDigitBox key={name} testID={`pin-box-${i + 1}`} text={boxes.values[name]} />
          ))}
        </View>
      </Shake>
      {triesLeft < UNLOCK_ATTEMPTS && (
        <Text testID="pad-tries-left" role="alert" style={styles.triesLeft}>
          {t('auth.pad.triesLeft', { count: triesLeft })}
        </Text>
      )}
      <View style={styles.keys}>
        {padRows.map((row) => (
          <View key={row[0]} style={styles.keyRow}>
            {row.map((n) => (
              <View key={n}>{digitKey(n)}</View>
            ))}
          </View>
        ))}
        <View style={styles.keyRow}>
          <Pressable
            testID="pad-clear"
            accessibilityRole="button"
            accessibilityLabel={t('auth.pad.clearLabel')}
            onPress={() => pad.clearAll()}
            style={styles.sideKey}
          >
            <Text maxFontSizeMultiplier={CLR_MAX_SCALE} style={styles.sideLabel}>
              {t('auth.pad.clear')}
            </Text>
          </Pressable>
          {digitKey(0)}
          <Pressable
            testID="pad-backspace"
            accessibilityRole="button"
            accessibilityLabel={t('auth.pad.backspaceLabel')}
            onPress={() => pad.clearPin()}
            style={styles.sideKey}
          >
            <Icon name="chevron-left" size={36} color={colors.primary} />
          </Pressable>
        </View>
      </View>
      <Text style={styles.forget}>
        {`${t('auth.pad.forgot')} `}
        <Text accessibilityRole="link" accessibilityLabel={t('auth.pad.resetLabel')} style={styles.reset} onPress={() => push('ResetMpin')}>
          {t('auth.pad.reset')}
        </Text>
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pad: { alignItems: 'center' },
  prompt: { fontSize: fontSizes.heading, fontWeight: '600', color: colors.primary, marginBottom: spacing.xl, textAlign: 'center' },
  boxes: { flexDirection: 'row', justifyContent: 'center', marginBottom: spacing.xl },
  triesLeft: {
    marginTop: -spacing.md,
    marginBottom: spacing.lg,
    fontSize: fontSizes.body,
    fontWeight: '600',
    color: colors.error,
    textAlign: 'center',
  },
  keys: { width: KEY_SIZE * 3 + 2 * 36 },
  keyRow: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 18 },
  sideKey: { width: KEY_SIZE, height: KEY_SIZE, alignItems: 'center', justifyContent: 'center' },
  sideLabel: { fontSize: fontSizes.heading, fontWeight: '600', color: colors.primary },
  forget: { marginTop: spacing.md, fontSize: fontSizes.body, color: colors.text, textAlign: 'center' },
  reset: { color: colors.primary, fontWeight: '700', textDecorationLine: 'underline' },
});
