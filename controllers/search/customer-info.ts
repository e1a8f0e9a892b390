// Placeholder page until its screen is built.
import { controller } from '../../tarvik/routing/controllers';

controller('search/customer-info', (args) => ({
  template: 'pages/placeholder',
  variables: { path: 'search/customer-info' },
  args,
}));
