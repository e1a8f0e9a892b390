// Trip detail from the orders kept on the phone.
import { controller } from '../../../tarvik/routing/controllers';
import { detailPage } from '../detailPage';

controller('ticket/offline/detail', (args) => detailPage(args, true));
