import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

import type { TextController } from './text_controller';

/** Returns the message to show under the field, or nothing when the text is fine. */
export type Validator = (text: string) => string | undefined | null;

type RegisteredField = { validate(): boolean };

/**
 * Handle on one form: `validate()` runs every registered field's validator,
 * shows each message under its field and tells whether all passed.
 */
export class FormKey {
  private readonly fields = new Set<RegisteredField>();

  register(field: RegisteredField): () => void {
    this.fields.add(field);
    return () => {
      this.fields.delete(field);
    };
  }

  validate(): boolean {
    let valid = true;
    // Every field runs, so every failing field shows its message at once.
    this.fields.forEach((field) => {
      valid = field.validate() && valid;
    });
    return valid;
  }
}

export function useFormKey(): FormKey {
  return useState(() => new FormKey())[0];
}

const FormContext = createContext<FormKey | null>(null);

/** Fields with a validator inside it take part in `formKey.validate()`. */
export function Form({ formKey, children }: { formKey: FormKey; children: ReactNode }) {
  return <FormContext.Provider value={formKey}>{children}</FormContext.Provider>;
}

/**
 * Registers a field with the enclosing form; returns the message it shows.
 * The message stays until the form is validated again.
 */
export function useFieldError(controller: TextController, validator: Validator | undefined): string | undefined {
  const form = useContext(FormContext);
  const [error, setError] = useState<string | undefined>(undefined);

  useEffect(() => {
    if (form === null || validator === undefined) return;
    return form.register({
      validate() {
        const message = validator(controller.text) ?? undefined;
        setError(message);
        return message === undefined;
      },
    });
  }, [form, controller, validator]);

  return error;
}
