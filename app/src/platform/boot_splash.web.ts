/** Takes down the splash that index.html draws before the app runs (#boot-splash); once is enough. */
export function hideBootSplash(): void {
  document.getElementById('boot-splash')?.remove();
}
