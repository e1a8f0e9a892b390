// Placeholder page until its screen is built.
import { controller } from '../../tarvik/routing/controllers';

controller('search/cancel', (args) => ({
  template: 'pages/placeholder',
  variables: { path: 'search/cancel' },
  args,
}));
