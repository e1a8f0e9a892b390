// Placeholder page until its screen is built.
import { controller } from '../../tarvik/routing/controllers';

controller('search/summary', (args) => ({
  template: 'pages/placeholder',
  variables: { path: 'search/summary' },
  args,
}));
