// Trip detail: one card per direction with its stops, hours and the stops' sheets.
import { controller } from '../../tarvik/routing/controllers';
import { detailPage } from './detailPage';

controller('ticket/detail', (args) => detailPage(args, false));
