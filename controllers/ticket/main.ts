// Placeholder page until its screen is built.
import { controller } from '../../tarvik/routing/controllers';

controller('ticket/main', (args) => ({
  template: 'pages/placeholder',
  variables: { path: 'ticket/main' },
  args,
}));
