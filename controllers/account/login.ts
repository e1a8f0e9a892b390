// Placeholder page until its screen is built.
import { controller } from '../../tarvik/routing/controllers';

controller('account/login', (args) => ({
  template: 'pages/placeholder',
  variables: { path: 'account/login' },
  args,
}));
