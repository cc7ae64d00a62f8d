import { createContext, type ReactNode, useContext, useEffect } from 'react';

/** One field of a form: validating it redraws the field and says whether its input is valid. */
export interface CommonFormField {
  validate(): boolean;
}

/** The handle a screen holds to validate all fields of its form at once. */
export class CommonFormKey {
  private readonly fields = new Set<CommonFormField>();

  register(field: CommonFormField): () => void {
    this.fields.add(field);
    return () => {
      this.fields.delete(field);
    };
  }

  /** Validates every field (not stopping at the first invalid one, so each shows its message). */
  validate(): boolean {
    let valid = true;
    for (const field of this.fields) if (!field.validate()) valid = false;
    return valid;
  }
}

const FormContext = createContext<CommonFormKey | undefined>(undefined);

/** Groups the text fields that `formKey.validate()` checks together. */
export function CommonForm({ formKey, children }: { formKey: CommonFormKey; children: ReactNode }) {
  return <FormContext.Provider value={formKey}>{children}</FormContext.Provider>;
}

/** Registers a field with the enclosing form, if there is one. */
export function useFormField(field: CommonFormField): void {
  const form = useContext(FormContext);
  useEffect(() => form?.register(field), [form, field]);
}
