// Placeholder page until its screen is built.
import { controller } from '../../tarvik/routing/controllers';

controller('travels/main', (args) => ({
  template: 'pages/placeholder',
  variables: { path: 'travels/main' },
  args,
}));
