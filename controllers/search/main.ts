// Placeholder page until its screen is built.
import { controller } from '../../tarvik/routing/controllers';

controller('search/main', (args) => ({
  template: 'pages/placeholder',
  variables: { path: 'search/main' },
  args,
}));
