// Placeholder page until its screen is built.
import { controller } from '../../../tarvik/routing/controllers';

controller('ticket/offline/detail', (args) => ({
  template: 'pages/placeholder',
  variables: { path: 'ticket/offline/detail' },
  args,
}));
