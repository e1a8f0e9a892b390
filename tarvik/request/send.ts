// Posting values straight to an address, and to a server-side web form found by its title.
import type { Vars } from '../types';
import type { AjaxFailure } from '../Loader';
import { runtime } from '../runtime';
import { urlParam } from '../urlParam';

export function send(
  url: string,
  values: Vars,
  success?: (text: string) => void,
  error?: (failure: AjaxFailure) => void,
): void {
  runtime.app?.loader.ajax({ url, type: 'POST', data: urlParam(values), useCache: true, success, error });
}

interface Webform {
  title: string;
  uuid: string;
  components: Array<{ cid: string; form_key: string }>;
}

function decode(text: string | undefined): unknown {
  try {
    return JSON.parse(text ?? '');
  } catch {
    return {};
  }
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;

/** The first form of the list with that title, narrowed to what the submission needs. */
function findWebform(answer: unknown, title: string): Webform | undefined {
  if (!Array.isArray(answer)) return undefined;
  const form: unknown = answer.find((entry) => isRecord(entry) && entry.title === title);
  if (!isRecord(form)) return undefined;
  const webform = isRecord(form.webform) ? form.webform : {};
  const components = isRecord(webform.components) ? Object.values(webform.components) : [];
  return {
    title,
    uuid: String(form.uuid ?? ''),
    components: components.filter(isRecord).map((c) => ({ cid: String(c.cid), form_key: String(c.form_key) })),
  };
}

/** `success` receives the decoded answer, of the shape the caller expects of that web form. */
export function drupalSend<Answer = unknown>(
  base: string,
  title: string,
  values: Vars,
  success?: (answer: Answer) => void,
  error?: (answer: unknown) => void,
): void {
  const app = runtime.app;
  if (!app) return;
  app.info('Form retrieve : ' + title);
  app.loader.ajax({
    url: base + '/webform.json',
    useCache: true,
    success: (text) => {
      const form = findWebform(decode(text), title);
      if (!form) {
        app.warn('[Form:drupalSend] webform ' + title + ' not found');
        error?.({});
        return;
      }
      const data: Vars = { 0: form.uuid };
      for (const { cid, form_key } of form.components) {
        if (Object.hasOwn(values, form_key)) data[cid] = { values: { 0: values[form_key] } };
      }
      app.loader.ajax({
        url: base + '/submission.json',
        type: 'POST',
        useCache: true,
        data: urlParam({ webform: form.uuid, submission: { data } }),
        success: (answer) => success?.(decode(answer) as Answer),
        error: (failure) => error?.(decode(failure.responseText)),
      });
    },
    error: (failure) => error?.(decode(failure.responseText)),
  });
}
