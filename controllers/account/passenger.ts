// Placeholder page until its screen is built.
import { controller } from '../../tarvik/routing/controllers';

controller('account/passenger', (args) => ({
  template: 'pages/placeholder',
  variables: { path: 'account/passenger' },
  args,
}));
