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
  bind: bindForm,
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
