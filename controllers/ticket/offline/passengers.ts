// Placeholder page until its screen is built.
import { controller } from '../../../tarvik/routing/controllers';

controller('ticket/offline/passengers', (args) => ({
  template: 'pages/placeholder',
  variables: { path: 'ticket/offline/passengers' },
  args,
}));
