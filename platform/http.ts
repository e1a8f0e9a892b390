// The site's requests on iOS. WebKit's web view keeps no cookie of another site than the app's, so the
// session cookie of the operator's site would be dropped after every answer; the native HTTP plug-in's
// requests keep their cookies in the plug-in's own store, whatever the web view does.
import type { AjaxFailure, Outgoing, Request, Transport } from '../tarvik/Loader';

/** What the plug-in hands its callbacks: an answer, or a failure with a negative status of its own. */
interface NativeAnswer {
  status: number;
  data?: string;
  error?: string;
}

interface NativeHttp {
  sendRequest(
    url: string,
    options: Record<string, unknown>,
    success: (answer: NativeAnswer) => void,
    failure: (answer: NativeAnswer) => void,
  ): number;
  abort(id: number, success: () => void, failure: () => void): void;
  ErrorCode: { TIMEOUT: number; ABORTED: number };
}

interface Runtime {
  platformId?: string;
  plugin?: { http?: NativeHttp };
}

/** The plug-in, on iOS only: Android's web view keeps the site's cookie itself. */
function nativeHttp(): NativeHttp | undefined {
  const cordova = (globalThis as { cordova?: Runtime }).cordova;
  return cordova?.platformId === 'ios' ? cordova.plugin?.http : undefined;
}

/** Only a request to another origin that wants the session; the app's own files stay with the web view. */
function carriesSession(request: Outgoing): boolean {
  return request.credentials && /^https?:\/\//i.test(request.url) && !request.url.startsWith(location.origin + '/');
}

const WITH_BODY = new Set(['post', 'put', 'patch']);

/** The native path when there is one for this request, else null (the loader's XMLHttpRequest). */
export const nativeTransport: Transport = (request) => {
  const http = nativeHttp();
  if (!http || !carriesSession(request)) return null;
  return send(http, request);
};

function send(http: NativeHttp, request: Outgoing): Request {
  let aborted = false;
  let finished = false;
  let status = 0;
  let text = '';
  let id: number | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const finish = () => {
    finished = true;
    if (timer !== undefined) clearTimeout(timer);
  };
  const stop = () => {
    if (id !== undefined)
      http.abort(
        id,
        () => {},
        () => {},
      );
  };
  const failed = (failure: AjaxFailure) => {
    finish();
    request.error(failure);
  };

  const method = request.type.toLowerCase();
  const options: Record<string, unknown> = {
    method,
    headers: request.headers,
    // The body goes as the loader wrote it (form-encoded, brackets for nesting), under its own Content-Type.
    serializer: 'utf8',
    responseType: 'text',
  };
  if (WITH_BODY.has(method)) options.data = request.body;
  // The plug-in counts in seconds, and only the silence between two packets; the whole request is timed below.
  if (request.timeout > 0) options.connectTimeout = options.readTimeout = request.timeout / 1000;

  const answered = (answer: NativeAnswer) => {
    if (aborted || finished) return;
    status = answer.status;
    text = answer.data ?? '';
    finish();
    if (status === 200) request.success(text);
    else request.error({ status, responseText: text });
  };
  const refused = (answer: NativeAnswer) => {
    if (aborted || finished) return;
    if (answer.status > 0) {
      status = answer.status;
      text = answer.error ?? '';
      failed({ status, responseText: text });
    } else failed(answer.status === http.ErrorCode.TIMEOUT ? { timedOut: true } : {});
  };

  try {
    id = http.sendRequest(request.url, options, answered, refused);
  } catch {
    // A request the plug-in refuses to send is a transport failure, told once the caller holds the request.
    queueMicrotask(() => {
      if (!aborted && !finished) failed({});
    });
  }
  if (request.timeout > 0) {
    timer = setTimeout(() => {
      if (aborted || finished) return;
      stop();
      failed({ timedOut: true });
    }, request.timeout);
  }

  return {
    abort() {
      if (aborted) return;
      aborted = true;
      const pending = !finished;
      finish();
      if (pending) stop();
    },
    get status() {
      return status;
    },
    get responseText() {
      return text;
    },
    get aborted() {
      return aborted;
    },
  };
}
