// Placeholder page until its screen is built.
import { controller } from '../../tarvik/routing/controllers';

controller('travels/main-offline', (args) => ({
  template: 'pages/placeholder',
  variables: { path: 'travels/main-offline' },
  args,
}));
