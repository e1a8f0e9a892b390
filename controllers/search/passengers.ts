// Placeholder page until its screen is built.
import { controller } from '../../tarvik/routing/controllers';

controller('search/passengers', (args) => ({
  template: 'pages/placeholder',
  variables: { path: 'search/passengers' },
  args,
}));
