// A service kind from its three parts: whether it may send now, what it sends, what it does with the
// answer. The running flag, the token header and the release after an abort are the same for all.
import { needsToken, type ServiceAnswer, type ServiceName, type ServiceRequest } from '../../../../contract';
import { Service, type Answer } from './Service';

/** An instance of a defined kind; `State` holds what the kind's own class adds. */
export type Defined<Args extends unknown[], State = unknown> = Service &
  State & {
    /** From `init` until the answer, or until the request is released. */
    running: boolean;
    init(...args: Args): void;
  };

export interface KindParts<N extends ServiceName, Args extends unknown[], State> {
  /** Sent without the session cookie (settings that are the same for everyone). */
  credentials?: false;
  /** An answer that is no JSON reaches `answer` as a failure without message. */
  hearsUnreadable?: true;
  /** Whether `init` sends anything; by default, not while this instance's request runs. */
  guard?: (this: Defined<Args, State>, ...args: Args) => boolean;
  /** What is sent, from `init`'s arguments; also where the screen shows that the request has started. */
  request?: (this: Defined<Args, State>, ...args: Args) => ServiceRequest<N>;
  /** The site's answer or the failure's error record, the running flag already down. */
  answer: (this: Defined<Args, State>, answer: Answer<ServiceAnswer<N>>, ...args: Args) => void;
  /** What a request aborted, dropped or unreadable must undo besides the running flag. */
  released?: (this: Defined<Args, State>) => void;
}

/**
 * The kind of catalog service `name`, named as the kind files name their class ("getFaq": GetFaq).
 * A kind with state of its own extends the result and names that state as `State`.
 */
export function defineService<N extends ServiceName, Args extends unknown[] = [], State = unknown>(
  name: N,
  parts: KindParts<N, Args, State>,
) {
  const Kind = class extends Service {
    running = false;

    constructor() {
      super();
      if (parts.credentials === false) this.credentials = false;
      if (parts.hearsUnreadable) this.hearsUnreadable = true;
    }

    init(...args: Args): void {
      const self = this as unknown as Defined<Args, State>;
      if (parts.guard ? !parts.guard.apply(self, args) : this.running) return;
      this.running = true;
      if (needsToken(name)) this.useToken();
      const request = parts.request?.apply(self, args);
      if (request !== undefined) this.data = { ...request };
      this.load((answer: Answer<ServiceAnswer<N>>) => {
        this.running = false;
        parts.answer.call(self, answer, ...args);
      });
    }

    released(): void {
      this.running = false;
      parts.released?.call(this as unknown as Defined<Args, State>);
    }
  };
  Object.defineProperty(Kind, 'name', { value: name.charAt(0).toUpperCase() + name.slice(1) });
  return Kind;
}
