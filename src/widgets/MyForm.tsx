import { createContext, useContext, useState, type ReactNode } from 'react';

import { FormKey } from '@/utils/FormKey';

import { FormElement } from './FormElement';

export { FormKey };

const FormContext = createContext<FormKey | null>(null);

/** A form key that lives as long as the component. */
export function useFormKey(): FormKey {
  const [key] = useState(() => new FormKey());
  return key;
}

/** Groups fields so that `formKey.validate()` reaches their validators. */
export function MyForm({ formKey, children }: { formKey: FormKey; children: ReactNode }) {
  return (
    <FormContext.Provider value={formKey}>
      <FormElement>{children}</FormElement>
    </FormContext.Provider>
  );
}

export function useEnclosingForm(): FormKey | null {
  return useContext(FormContext);
}
