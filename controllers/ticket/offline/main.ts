// Order summary from the orders kept on the phone: no network, no login, passenger links stay offline.
import { controller } from '../../../tarvik/routing/controllers';
import { summaryPage } from '../summaryPage';

controller('ticket/offline/main', (args) => summaryPage(args, true));
