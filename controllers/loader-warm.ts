// Run by the start page right after the application script: the start-up page's templates are
// fetched while the routes table and the texts load, and readiness waits for them, so that the
// page renders at once when the router opens it (fetched by the rendering, they would come one
// level of components at a time, and the page would wait for the router's next poll).
import { Tarvik } from '../tarvik/Tarvik';
import { Template } from '../tarvik/templating/Template';

export const SPLASH_TEMPLATES = [
  'pages/loader',
  'layout/body',
  'components/head/head',
  'components/menu/menu',
  'components/menu/menu-push',
  'components/layout/home-modal',
  'components/layout/icon',
];

if (Tarvik.instance?.config?.templatesPath) Template.prefetch(SPLASH_TEMPLATES, true).catch(() => {});
