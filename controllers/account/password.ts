// Placeholder page until its screen is built.
import { controller } from '../../tarvik/routing/controllers';

controller('account/password', (args) => ({
  template: 'pages/placeholder',
  variables: { path: 'account/password' },
  args,
}));
