// Trip detail from the orders kept on the phone.
import { controller } from '../../../tarvik/routing/controllers';
import { detailPage } from '../detail';

controller('ticket/offline/detail', (args) => detailPage(args, true));
