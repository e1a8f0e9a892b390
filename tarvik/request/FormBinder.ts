// One bound form: its request definition, its lock, its submission.
import { EventRegistry } from '../templating/Events';
import { collectFields } from './fields';
import { buildRequest, findRequestDefinition, loadRequestDefinition, type RequestDefinition } from './definitions';

declare global {
  interface HTMLFormElement {
    formObject?: FormBinder;
  }
}

export class FormBinder {
  /** True from a submission until its handler releases the form. */
  sending = false;
  readonly request: string;
  definition: RequestDefinition | undefined;

  constructor(public form: HTMLFormElement) {
    this.request = form.getAttribute('request') ?? '';
    form.formObject = this;
    form.setAttribute('novalidate', '');
    // The web view's own submission would leave the application, even before the definition has arrived.
    form.submit = () => this.submit();
    EventRegistry.addEvent('submit', form, (event?: Event) => {
      event?.preventDefault();
      this.submit();
    });
    this.definition = findRequestDefinition(this.request);
    if (!this.definition) {
      loadRequestDefinition(this.request).then((definition) => (this.definition ??= definition));
    }
  }

  /** Does nothing while the form is locked or its definition has not arrived. */
  submit(): void {
    if (this.sending || !this.definition) return;
    this.sending = true;
    const request = buildRequest(this.definition, this);
    const { values, errors, fields, failed } = collectFields(this.form, this);
    const handler = failed ? request.error : request.success;
    if (typeof handler === 'function' && handler.call(request, values, errors, fields)) this.sending = false;
  }
}

/** Binds a form that names a request definition; a form is bound once. */
export function bindForm(form: HTMLFormElement): FormBinder | null {
  if (!form.hasAttribute('request')) return null;
  return form.formObject ?? new FormBinder(form);
}
