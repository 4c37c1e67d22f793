/**
 * What the services ask of the frame around the screens: a message bar, the progress dialog,
 * the way back to sign-in. The shell hands these in when it starts (see shell/app_shell.tsx),
 * so no service reaches up into the components or the navigator.
 */
export interface ShellHandlers {
  /** The error message on the floating bar, in red. */
  showError(message: unknown): void;
  /** The progress dialog over the dimmed screen, until `close()`. */
  showProgress(): { close(): void };
  /** Closes the screens' dialogs and overlay and shows the sign-in screen, once the navigator is up. */
  showSignIn(): void;
}

let handlers: ShellHandlers | undefined;

export function registerShellHandlers(next: ShellHandlers): void {
  handlers = next;
}

export function shell(): ShellHandlers {
  if (handlers === undefined) throw new Error('The shell has not handed in its handlers yet');
  return handlers;
}
