// Placeholder page until its screen is built.
import { controller } from '../../tarvik/routing/controllers';

controller('ticket/detail', (args) => ({
  template: 'pages/placeholder',
  variables: { path: 'ticket/detail' },
  args,
}));
