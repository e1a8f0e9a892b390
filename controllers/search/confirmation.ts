// Placeholder page until its screen is built.
import { controller } from '../../tarvik/routing/controllers';

controller('search/confirmation', (args) => ({
  template: 'pages/placeholder',
  variables: { path: 'search/confirmation' },
  args,
}));
