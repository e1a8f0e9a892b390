// Request definitions by name: registered by their modules, fetched from `requestsPath` the first time a form needs one.
import type { Vars } from '../types';
import type { FormBinder } from './FormBinder';
import type { FieldErrors } from './errors';
import { runtime } from '../runtime';
import { Loader } from '../Loader';

/** The object a submission builds; its handlers run with it as receiver. */
export interface RequestObject {
  form: FormBinder;
  success?: RequestHandler;
  error?: RequestHandler;
  [member: string]: unknown;
}

/** A true result releases the form for another submission; anything else keeps it locked. */
export type RequestHandler = (
  this: RequestObject,
  values: Vars,
  errors: FieldErrors,
  fields: Record<string, string>,
) => unknown;

export interface RequestHandlers {
  success?: RequestHandler;
  error?: RequestHandler;
  [member: string]: unknown;
}

/** A record of handlers, or a factory called afresh for every submission. */
export type RequestDefinition = RequestHandlers | ((this: RequestObject, form: FormBinder) => RequestHandlers | void);

const known = new Map<string, RequestDefinition>();
const pending = new Map<string, Promise<RequestDefinition | undefined>>();

export function requestDefinition(name: string, definition: RequestDefinition): void {
  known.set(name, definition);
}

export function findRequestDefinition(name: string): RequestDefinition | undefined {
  return known.get(name);
}

/** Loads an ES module by address; tests and the build replace it. */
export const requestImporter: { run: (address: string) => Promise<unknown> } = {
  run: (address) => import(/* @vite-ignore */ address),
};

/** The definition of `name`, imported once when no module has registered it yet. */
export function loadRequestDefinition(name: string): Promise<RequestDefinition | undefined> {
  const found = known.get(name);
  if (found) return Promise.resolve(found);
  let loading = pending.get(name);
  if (!loading) {
    const { requestsPath } = runtime.config;
    const address = Loader.createURL(requestsPath + '/' + name + '.js') + '?' + Date.now();
    const notFound = () => {
      runtime.warn('[Form] request path not found (' + name + ')');
      return undefined;
    };
    loading = requestImporter
      .run(address)
      .then(() => known.get(name) ?? notFound(), notFound)
      .finally(() => pending.delete(name));
    pending.set(name, loading);
  }
  return loading;
}

/** A fresh request object for one submission. */
export function buildRequest(definition: RequestDefinition, form: FormBinder): RequestObject {
  const request: RequestObject = { form };
  Object.assign(request, typeof definition === 'function' ? definition.call(request, form) : definition);
  request.form = form;
  return request;
}
