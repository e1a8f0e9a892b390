// Placeholder page until its screen is built.
import { controller } from '../../tarvik/routing/controllers';

controller('search/search-input', (args) => ({
  template: 'pages/placeholder',
  variables: { path: 'search/search-input' },
  args,
}));
