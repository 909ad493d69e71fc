import { createContext, type ReactNode, useContext, useEffect, useMemo } from 'react';

import { announce } from './announce';

export type Validator = (value: string) => string | undefined;

interface FieldEntry {
  label: string;
  /** Runs the field's validator, shows its message and answers it (nothing when it passed). */
  validate: () => string | undefined;
}

/**
 * The one announcement of a failed submit: how many fields and which. Each field's own message is
 * read with the field (it describes it), so it is not repeated here.
 */
export function errorSummary(labels: readonly string[]): string {
  return `${labels.length === 1 ? '1 field needs' : `${labels.length} fields need`} attention: ${labels.join(', ')}`;
}

/** Runs the validators of the fields inside an `AppForm` when the screen asks (on submit only). */
export class FormController {
  private readonly fields = new Set<FieldEntry>();

  register(field: FieldEntry): () => void {
    this.fields.add(field);
    return () => this.fields.delete(field);
  }

  /** Shows every field's message and, when any failed, announces them all at once. */
  validate(): boolean {
    const wrong: string[] = [];
    for (const field of this.fields) {
      if (field.validate() !== undefined) wrong.push(field.label);
    }
    if (wrong.length > 0) announce(errorSummary(wrong));
    return wrong.length === 0;
  }
}

export function useFormController(): FormController {
  return useMemo(() => new FormController(), []);
}

const FormContext = createContext<FormController | null>(null);

export function AppForm({ form, children }: { form: FormController; children: ReactNode }) {
  return <FormContext.Provider value={form}>{children}</FormContext.Provider>;
}

/** Registers a field with the enclosing form while it is shown. */
export function useFormField(label: string, validate: () => string | undefined) {
  const form = useContext(FormContext);
  useEffect(() => form?.register({ label, validate }), [form, label, validate]);
}
