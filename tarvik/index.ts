// The framework's public face; also the globals that page code expects.
import { Tarvik } from './Tarvik';
import { Loader } from './Loader';
import { Router } from './routing/Router';
import { Template } from './templating/Template';
import { TemplateList } from './templating/TemplateList';
import { EventRegistry } from './templating/Events';
import { Form } from './request/Form';

export { Tarvik, Loader, Router, Template, TemplateList, EventRegistry, Form };
export { controller } from './routing/controllers';
export { Follower } from './utils/Follower';
export type { Controller, RouteArgs, Vars } from './types';

import { Follower } from './utils/Follower';
Object.assign(globalThis, { Tarvik, Follower });
