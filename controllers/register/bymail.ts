// Placeholder page until its screen is built.
import { controller } from '../../tarvik/routing/controllers';

controller('register/bymail', (args) => ({
  template: 'pages/placeholder',
  variables: { path: 'register/bymail' },
  args,
}));
