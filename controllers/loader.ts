// Start-up page (minimal until the page frame is built): frame, reveal, first route.
import { controller } from '../tarvik/routing/controllers';

controller('loader', () => ({
  template: 'pages/loader',
  after() {
    document.body.style.visibility = 'visible';
    app.setMainContainer(app.select('#main-container'));
    app.loaded = true;
    const first = app.handleOpenURLRedirection ?? 'home';
    app.handleOpenURLRedirection = undefined;
    app.navigate(first);
  },
}));
