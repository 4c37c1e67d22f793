export function EarningView() {
  return null;
}
