// Placeholder page until its screen is built.
import { controller } from '../../tarvik/routing/controllers';

controller('account/main', (args) => ({
  template: 'pages/placeholder',
  variables: { path: 'account/main' },
  args,
}));
