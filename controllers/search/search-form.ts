// Placeholder page until its screen is built.
import { controller } from '../../tarvik/routing/controllers';

controller('search/search-form', (args) => ({
  template: 'pages/placeholder',
  variables: { path: 'search/search-form' },
  args,
}));
