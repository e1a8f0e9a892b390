// Placeholder page until its screen is built.
import { controller } from '../../tarvik/routing/controllers';

controller('paths/detail', (args) => ({
  template: 'pages/placeholder',
  variables: { path: 'paths/detail' },
  args,
}));
