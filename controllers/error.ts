import { controller } from '../tarvik/routing/controllers';

controller('error', () => ({ template: 'pages/error' }));
