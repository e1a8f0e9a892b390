// Warm-up during the splash: the home page's templates and controller fetched before their first use.
import { controllerFactory } from '../../../../tarvik/routing/controllers';
import { Tarvik } from '../../../../tarvik/Tarvik';
import { Template } from '../../../../tarvik/templating/Template';
import { importAhead } from './prefetch';

/** What the home page renders at once or soon after, fetched while the splash waits. */
export const HOME_TEMPLATES = [
  'pages/home/home',
  'pages/home/home-dropdown-title',
  'components/btn/button-dropdown',
  'components/utils/loader',
  'pages/utils/li/li-dropdown',
  'components/box/box-promo',
  'pages/alerts/simple',
  'components/order/order-ongoing',
  'components/order/order-coming',
];

/**
 * Fetches templates into the template cache, and a page's controller module, ahead of their first
 * use; nothing is rendered or run beyond the module's registration, and a failure is left to the
 * page that needs the file.
 */
export function warmUp(templates: string[], controllerPath?: string): Promise<void> {
  const framework = Tarvik.instance;
  if (!framework?.config?.templatesPath) return Promise.resolve();
  const jobs: Array<Promise<unknown>> = [Template.prefetch(templates)];
  if (controllerPath && !controllerFactory(controllerPath)) {
    jobs.push(importAhead(framework.config.controllersPath + '/' + controllerPath + '.js'));
  }
  return Promise.all(jobs).then(
    () => undefined,
    () => undefined,
  );
}
