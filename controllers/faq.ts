// Placeholder page until its screen is built.
import { controller } from '../tarvik/routing/controllers';

controller('faq', (args) => ({
  template: 'pages/placeholder',
  variables: { path: 'faq' },
  args,
}));
