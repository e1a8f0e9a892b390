// Placeholder page until its screen is built.
import { controller } from '../../tarvik/routing/controllers';

controller('points/details', (args) => ({
  template: 'pages/placeholder',
  variables: { path: 'points/details' },
  args,
}));
