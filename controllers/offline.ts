// Placeholder page until its screen is built.
import { controller } from '../tarvik/routing/controllers';

controller('offline', (args) => ({
  template: 'pages/placeholder',
  variables: { path: 'offline' },
  args,
}));
