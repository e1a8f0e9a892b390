// Placeholder page until its screen is built.
import { controller } from '../../tarvik/routing/controllers';

controller('paths/list', (args) => ({
  template: 'pages/placeholder',
  variables: { path: 'paths/list' },
  args,
}));
