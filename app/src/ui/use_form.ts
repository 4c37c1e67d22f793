import { useState, useSyncExternalStore } from 'react';

/** Returns the message to show under the field, or nothing when the text is fine. */
export type Validator = (text: string) => string | undefined | null;

/** What an input needs to show and edit one field of a form. */
export type FormField = {
  value: string;
  onChangeText: (next: string) => void;
  /** The message from the last `validate()` of the part the field is drawn in, checked again at each change while shown. */
  error: string | undefined;
};

/** A group of fields validated together; the same value may be drawn in several parts. */
export type FormPart<Name extends string> = {
  field: (name: Name, validator?: Validator) => FormField;
  /** Runs the validators of this part's fields drawn last, shows each message and tells whether all passed. */
  validate: () => boolean;
};

export type Form<Name extends string> = FormPart<Name> & {
  /** The texts as they are now, for reading in handlers. */
  readonly values: Readonly<Record<Name, string>>;
  /** Sets some texts at once (a load filling the form). */
  set: (values: Partial<Record<Name, string>>) => void;
  /** Back to the first texts, with no message shown. */
  reset: () => void;
  /** A part with its own validation and messages, sharing this form's texts. */
  part: (key: string) => FormPart<Name>;
};

class FormStore<Name extends string> {
  private current: Record<Name, string>;
  private errors = new Map<string, string>();
  private validators = new Map<string, Map<Name, Validator>>();
  private readonly listeners = new Set<() => void>();
  private version = 0;
  private readonly parts = new Map<string, FormPart<Name>>();
  readonly form: Form<Name>;

  constructor(private readonly initial: Record<Name, string>) {
    this.current = { ...initial };
    const main = this.partFor('');
    const read = () => this.current;
    this.form = {
      field: main.field,
      validate: main.validate,
      get values() {
        return read();
      },
      set: (values) => this.change({ ...this.current, ...values }),
      reset: () => {
        this.errors = new Map();
        this.change({ ...this.initial });
      },
      part: (key) => this.partFor(`part:${key}`),
    };
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  snapshot = (): number => this.version;

  /** A fresh render draws its fields anew, so a field no longer drawn is no longer validated. */
  beginDraw(): void {
    this.validators = new Map();
  }

  private redraw(): void {
    this.version += 1;
    this.listeners.forEach((listener) => listener());
  }

  private change(next: Record<Name, string>): void {
    this.current = next;
    this.redraw();
  }

  /**
   * A field showing a message is checked again at each change, in every part it shows one,
   * so the message goes as soon as the text is right (and follows what is still wrong).
   */
  private recheckShown(name: Name, next: string): void {
    for (const [key, drawn] of this.validators) {
      const slot = `${key}/${name}`;
      const validator = drawn.get(name);
      if (validator === undefined || !this.errors.has(slot)) continue;
      const message = validator(next) ?? undefined;
      if (message === undefined) this.errors.delete(slot);
      else this.errors.set(slot, message);
    }
  }

  private partFor(key: string): FormPart<Name> {
    const known = this.parts.get(key);
    if (known !== undefined) return known;
    const part: FormPart<Name> = {
      field: (name, validator) => {
        const slot = `${key}/${name}`;
        if (validator !== undefined) {
          const drawn = this.validators.get(key) ?? new Map<Name, Validator>();
          drawn.set(name, validator);
          this.validators.set(key, drawn);
        }
        return {
          value: this.current[name],
          onChangeText: (next) => {
            if (next === this.current[name]) return;
            this.recheckShown(name, next);
            this.change({ ...this.current, [name]: next });
          },
          error: this.errors.get(slot),
        };
      },
      validate: () => {
        let valid = true;
        // Every field runs, so every failing field shows its message at once.
        for (const [name, validator] of this.validators.get(key) ?? []) {
          const slot = `${key}/${name}`;
          const message = validator(this.current[name]) ?? undefined;
          if (message === undefined) this.errors.delete(slot);
          else {
            this.errors.set(slot, message);
            valid = false;
          }
        }
        this.redraw();
        return valid;
      },
    };
    this.parts.set(key, part);
    return part;
  }
}

/**
 * The texts of one screen's form, with `initial` naming its fields. `form.field(name, validator?)`
 * binds an input; `validate()` runs the validators of the fields drawn and shows their messages;
 * a field showing one is checked again as it is typed in, so the message goes once the text is right.
 */
export function useForm<Name extends string>(initial: Record<Name, string>): Form<Name> {
  const [store] = useState(() => new FormStore(initial));
  useSyncExternalStore(store.subscribe, store.snapshot);
  store.beginDraw();
  return store.form;
}

/** Empty texts for the named fields, for a form whose fields are listed in a table. */
export function emptyTexts<Name extends string>(names: readonly Name[]): Record<Name, string> {
  return Object.fromEntries(names.map((name) => [name, ''])) as Record<Name, string>;
}
