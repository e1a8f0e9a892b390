// Placeholder page until its screen is built.
import { controller } from '../../tarvik/routing/controllers';

controller('points/cities', (args) => ({
  template: 'pages/placeholder',
  variables: { path: 'points/cities' },
  args,
}));
