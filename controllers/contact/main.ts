// Placeholder page until its screen is built.
import { controller } from '../../tarvik/routing/controllers';

controller('contact/main', (args) => ({
  template: 'pages/placeholder',
  variables: { path: 'contact/main' },
  args,
}));
