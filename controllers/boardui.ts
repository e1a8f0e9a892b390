// Placeholder page until its screen is built.
import { controller } from '../tarvik/routing/controllers';

controller('boardui', (args) => ({
  template: 'pages/placeholder',
  variables: { path: 'boardui' },
  args,
}));
