// Placeholder page until its screen is built.
import { controller } from '../../tarvik/routing/controllers';

controller('nodes/details', (args) => ({
  template: 'pages/placeholder',
  variables: { path: 'nodes/details' },
  args,
}));
