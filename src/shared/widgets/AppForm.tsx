import { createContext, type ReactNode, useContext, useEffect, useMemo } from 'react';

export type Validator = (value: string) => string | undefined;

interface FieldEntry {
  /** Runs the field's validator, shows its message and answers whether it passed. */
  validate: () => boolean;
}

/** Runs the validators of the fields inside an `AppForm` when the screen asks (on submit only). */
export class FormController {
  private readonly fields = new Set<FieldEntry>();

  register(field: FieldEntry): () => void {
    this.fields.add(field);
    return () => this.fields.delete(field);
  }

  validate(): boolean {
    let valid = true;
    for (const field of this.fields) valid = field.validate() && valid;
    return valid;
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
export function useFormField(validate: () => boolean) {
  const form = useContext(FormContext);
  useEffect(() => form?.register({ validate }), [form, validate]);
}
