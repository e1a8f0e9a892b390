// Placeholder page until its screen is built.
import { controller } from '../../tarvik/routing/controllers';

controller('search/search-date', (args) => ({
  template: 'pages/placeholder',
  variables: { path: 'search/search-date' },
  args,
}));
