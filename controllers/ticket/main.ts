// Order summary: the brand notice, the trip, and the passengers of the order, each leading to its ticket.
import { controller } from '../../tarvik/routing/controllers';
import { summaryPage } from './summaryPage';

controller('ticket/main', (args) => summaryPage(args, false));
