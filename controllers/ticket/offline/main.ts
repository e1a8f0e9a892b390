// Placeholder page until its screen is built.
import { controller } from '../../../tarvik/routing/controllers';

controller('ticket/offline/main', (args) => ({
  template: 'pages/placeholder',
  variables: { path: 'ticket/offline/main' },
  args,
}));
