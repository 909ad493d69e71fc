import { useCallback, useState } from 'react';

import { type FormController, useFormController } from './AppForm';

export interface FormState<V> {
  values: V;
  /** The setter of one field, for its `onChangeText` / `onSelect`. */
  set: <K extends keyof V>(key: K) => (value: V[K]) => void;
  /** Puts several values at once (a record being edited, a choice that sets two fields). */
  fill: (values: Partial<V>) => void;
  /** Runs the fields' validators; each field shows its own message. */
  controller: FormController;
}

/** The values of one form in one place, with the validators of its fields. */
export function useFormState<V extends object>(initial: V | (() => V)): FormState<V> {
  const [values, setValues] = useState<V>(initial);
  const fill = useCallback((changes: Partial<V>) => setValues((before) => ({ ...before, ...changes })), []);
  const set = useCallback(
    <K extends keyof V>(key: K) =>
      (value: V[K]) =>
        setValues((before) => ({ ...before, [key]: value })),
    [],
  );
  return { values, set, fill, controller: useFormController() };
}
