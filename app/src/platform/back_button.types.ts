export type BackButtonModule = {
  /** Runs `handler` on the hardware Back key; returning true stops Back there. Returns the remover. */
  onHardwareBack(handler: () => boolean): () => void;
  /** Leaves the app, as Back on its last screen does. */
  leaveApp(): void;
};
