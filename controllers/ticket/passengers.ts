// Passenger tickets: one slide per passenger with the QR code of each direction, moved by swipe and
// pager; online, the Apple Wallet pass and the ticket document.
import { controller } from '../../tarvik/routing/controllers';
import { passengersPage } from './passengersPage';

controller('ticket/passengers', (args) => passengersPage(args, false));
