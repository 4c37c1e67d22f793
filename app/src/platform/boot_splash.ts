/** Takes down the splash drawn before the app ran. On a phone that is the system's splash screen, which goes by itself at the first frame. */
export function hideBootSplash(): void {}
