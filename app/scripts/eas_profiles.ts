import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The part of an EAS build profile the checks read. */
export interface BuildProfile {
  extends?: string;
  developmentClient?: boolean;
  distribution?: string;
  android?: { buildType?: string };
  env?: Record<string, string>;
}

const profiles = (JSON.parse(readFileSync(join(__dirname, '..', 'eas.json'), 'utf8')) as { build: Record<string, BuildProfile> }).build;

export const profileNames = Object.keys(profiles);

/** A build profile as EAS applies it: what it extends first, then its own keys, env merged. */
export function buildProfile(name: string): BuildProfile {
  const own = profiles[name];
  if (own === undefined) throw new Error(`eas.json has no build profile "${name}"`);
  if (own.extends === undefined) return own;
  const base = buildProfile(own.extends);
  return {
    ...base,
    ...own,
    android: { ...base.android, ...own.android },
    env: { ...base.env, ...own.env },
  };
}
