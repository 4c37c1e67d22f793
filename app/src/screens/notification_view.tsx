export function NotificationView() {
  return null;
}
