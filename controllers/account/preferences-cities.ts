// Placeholder page until its screen is built.
import { controller } from '../../tarvik/routing/controllers';

controller('account/preferences-cities', (args) => ({
  template: 'pages/placeholder',
  variables: { path: 'account/preferences-cities' },
  args,
}));
