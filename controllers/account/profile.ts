// Placeholder page until its screen is built.
import { controller } from '../../tarvik/routing/controllers';

controller('account/profile', (args) => ({
  template: 'pages/placeholder',
  variables: { path: 'account/profile' },
  args,
}));
