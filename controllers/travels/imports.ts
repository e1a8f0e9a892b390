// Placeholder page until its screen is built.
import { controller } from '../../tarvik/routing/controllers';

controller('travels/imports', (args) => ({
  template: 'pages/placeholder',
  variables: { path: 'travels/imports' },
  args,
}));
