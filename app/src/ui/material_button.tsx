import { Button, buttonKindOf } from './button';

/** A button at least `height` tall and `minWidth` wide; its look is the kind its fill `color` stands for. */
export function MaterialButton(props: {
  height: number;
  minWidth: number;
  onPress: () => void;
  label: string;
  labelColor: string;
  color: string;
  radius: number;
  accessibilityLabel?: string;
}) {
  return (
    <Button
      label={props.label}
      onPress={props.onPress}
      kind={buttonKindOf(props.color)}
      accessibilityLabel={props.accessibilityLabel}
      style={{ minHeight: props.height, minWidth: props.minWidth }}
    />
  );
}
