// Placeholder page until its screen is built.
import { controller } from '../../tarvik/routing/controllers';

controller('account/delete', (args) => ({
  template: 'pages/placeholder',
  variables: { path: 'account/delete' },
  args,
}));
