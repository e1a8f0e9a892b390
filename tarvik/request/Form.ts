// Forms: binding, the registries of field types and error codes, filling and direct sending.
import { fieldTypes, type FieldType } from './types';
import { formErrors } from './errors';
import { bindForm } from './FormBinder';
import { autocomplete } from './autocomplete';
import { send, drupalSend } from './send';

export type { FieldType } from './types';
export { FormBinder } from './FormBinder';

export const Form = {
  types: fieldTypes,
  errors: formErrors,
  /** Binds a form that names a request definition; its binder is then `formObject` of the form. */
  bind(form: HTMLFormElement): void {
    bindForm(form);
  },
  createFormType(name: string, fun: FieldType): void {
    fieldTypes[name] = fun;
  },
  /** One more than the greatest code registered so far. */
  createFormError(name: string): number {
    const code = Math.max(...Object.values(formErrors)) + 1;
    formErrors[name] = code;
    return code;
  },
  autocomplete,
  send,
  drupalSend,
};
