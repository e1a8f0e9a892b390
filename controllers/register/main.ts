// Placeholder page until its screen is built.
import { controller } from '../../tarvik/routing/controllers';

controller('register/main', (args) => ({
  template: 'pages/placeholder',
  variables: { path: 'register/main' },
  args,
}));
