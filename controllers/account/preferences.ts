// Placeholder page until its screen is built.
import { controller } from '../../tarvik/routing/controllers';

controller('account/preferences', (args) => ({
  template: 'pages/placeholder',
  variables: { path: 'account/preferences' },
  args,
}));
