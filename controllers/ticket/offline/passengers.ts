// Passenger tickets from the orders kept on the phone: the QR codes, without wallet or download.
import { controller } from '../../../tarvik/routing/controllers';
import { passengersPage } from '../passengersPage';

controller('ticket/offline/passengers', (args) => passengersPage(args, true));
