export function EarningDetailsView() {
  return null;
}
