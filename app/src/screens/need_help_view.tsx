export function NeedHelpView() {
  return null;
}
