// Placeholder page until its screen is built.
import { controller } from '../tarvik/routing/controllers';

controller('home', (args) => ({
  template: 'pages/placeholder',
  variables: { path: 'home' },
  args,
}));
