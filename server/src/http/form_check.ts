// Checks a parsed form against an endpoint's field schemas, in their declared order, so
// the first refused field gives its own message. Each field is compiled once at start.
import { MESSAGE_KEY, TRIM_KEY } from '@ravlo/contract';
import type { TProperties, TSchema } from '@sinclair/typebox';
import { TypeCompiler } from '@sinclair/typebox/compiler';

interface FieldCheck {
  name: string;
  trim: boolean;
  message: string;
  accepts(value: string): boolean;
}

export type FormCheck = (sent: ReadonlyMap<string, string>) => { fields: Record<string, string> } | { refused: string };

export function compileFormCheck(fields: TProperties): FormCheck {
  const checks: FieldCheck[] = Object.entries(fields).map(([name, schema]: [string, TSchema]) => {
    const message: unknown = schema[MESSAGE_KEY];
    if (typeof message !== 'string') throw new Error(`The field "${name}" declares no refusal message.`);
    const compiled = TypeCompiler.Compile(schema);
    return { name, trim: schema[TRIM_KEY] === true, message, accepts: (value) => compiled.Check(value) };
  });
  return (sent) => {
    const checked: Record<string, string> = {};
    for (const check of checks) {
      const raw = sent.get(check.name) ?? '';
      const value = check.trim ? raw.trim() : raw;
      // No text the app sends holds a NUL, and PostgreSQL cannot store one.
      if (value.includes('\u0000') || !check.accepts(value)) return { refused: check.message };
      checked[check.name] = value;
    }
    return { fields: checked };
  };
}

/** Whether a field must be sent: it is required when the empty text does not pass. */
export function isRequired(schema: TSchema): boolean {
  return !TypeCompiler.Compile(schema).Check('');
}
