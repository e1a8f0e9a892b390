import { vi } from 'vitest';
import { Tarvik } from '../../../tarvik/Tarvik';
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
  Tarvik.instance = app as unknown as Tarvik;
  return { app, ajaxCalls };
}
