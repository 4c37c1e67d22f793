export type WakeLockModule = {
  /** Keeps the display on until the returned function is called. */
  keepScreenOn(): () => void;
};
