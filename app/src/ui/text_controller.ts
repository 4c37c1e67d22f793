import { useState, useSyncExternalStore } from 'react';

/**
 * The text of one input field, owned by its screen: handlers read `text`
 * synchronously, and a field bound to it redraws when it changes.
 */
export class TextController {
  private value: string;
  private readonly listeners = new Set<() => void>();

  constructor(initial = '') {
    this.value = initial;
  }

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    if (next === this.value) return;
    this.value = next;
    this.listeners.forEach((listener) => listener());
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
}

/** A controller created with the screen and kept for its lifetime. */
export function useTextController(initial = ''): TextController {
  return useState(() => new TextController(initial))[0];
}

/** The controller's current text, redrawing the caller when it changes. */
export function useControllerText(controller: TextController): string {
  return useSyncExternalStore(controller.subscribe, () => controller.text);
}
