// Placeholder page until its screen is built.
import { controller } from '../../tarvik/routing/controllers';

controller('ticket/passengers', (args) => ({
  template: 'pages/placeholder',
  variables: { path: 'ticket/passengers' },
  args,
}));
