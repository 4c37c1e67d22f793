import { getRandomBytes } from 'expo-crypto';
import { useRef } from 'react';

// 128 bits: no two submissions of one user ever meet.
const KEY_BYTES = 16;

/** A fresh request key from the secure generator: 32 hexadecimal digits. */
export function newRequestKey(randomBytes: (count: number) => Uint8Array = getRandomBytes): string {
  return Array.from(randomBytes(KEY_BYTES), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

export type RequestKeys = {
  /** The key to send with these fields: the unanswered submission's again when they are the same, else a new one. */
  keyFor(fields: Record<string, string>): string;
  /** The backend has answered: the next submission is a new one. */
  answered(): void;
};

/**
 * One key per submission of a request that moves money. A submission whose reply was lost is
 * sent again with its key, so the backend answers it once; any answer ends the submission.
 */
export function useRequestKeys(): RequestKeys {
  const unanswered = useRef<{ fields: string; key: string } | undefined>(undefined);
  return {
    keyFor(fields) {
      const sent = JSON.stringify(fields);
      if (unanswered.current?.fields !== sent) unanswered.current = { fields: sent, key: newRequestKey() };
      return unanswered.current.key;
    },
    answered() {
      unanswered.current = undefined;
    },
  };
}
