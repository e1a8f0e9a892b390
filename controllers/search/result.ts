// Placeholder page until its screen is built.
import { controller } from '../../tarvik/routing/controllers';

controller('search/result', (args) => ({
  template: 'pages/placeholder',
  variables: { path: 'search/result' },
  args,
}));
