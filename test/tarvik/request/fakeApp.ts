import { vi } from 'vitest';
import { runtime, type RuntimeApp } from '../../../tarvik/runtime';
import type { AjaxOptions } from '../../../tarvik/Loader';

/** The part of the application object that forms use; ajax calls are recorded, not sent. */
export function installFakeApp() {
  const ajaxCalls: AjaxOptions[] = [];
  const app = {
    config: { requestsPath: '/requests', environment: 'development' },
    warn: vi.fn(),
    info: vi.fn(),
    loader: { ajax: vi.fn((options: AjaxOptions) => void ajaxCalls.push(options)) },
  };
  runtime.app = app as unknown as RuntimeApp;
  return { app, ajaxCalls };
}
