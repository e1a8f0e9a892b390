// The push side menu: body classes slide the page aside; a darkening overlay closes it when touched.
import { Zone } from '../utils/Zone';

const OVERLAY = 'overlay';

function openClasses(): void {
  document.body.classList.add('has-nav-main', 'has-nav-push');
}

/** Opens the menu when closed or when `force`; closes it when open. */
export function appMenu(force = false): void {
  if (!Zone.exists(OVERLAY)) {
    const overlay = document.createElement('div');
    overlay.className = 'overlay-menu';
    const delay = Number((app.config.menu as { delay?: number } | undefined)?.delay ?? 600);
    Zone(OVERLAY, overlay)?.insertTop(document.body, function () {
      app.addEvent('touchend', this, () => appMenu());
      // Closing within the delay detaches the overlay first; the late class then changes nothing seen.
      setTimeout(() => this.classList.add('is-fade'), delay);
      return delay;
    });
  }
  if (force) return openClasses();
  if (document.body.classList.contains('has-nav-push')) {
    const overlay = Zone.exists(OVERLAY);
    if (overlay) overlay.removeElement();
    document.body.classList.remove('has-nav-main', 'has-nav-push');
    return;
  }
  openClasses();
}

appMenu.isOpen = (): boolean => document.body.classList.contains('has-nav-push');

declare global {
  // eslint-disable-next-line no-var
  var appMenu: typeof import('./menu').appMenu;
}

globalThis.appMenu = appMenu;
if (globalThis.app) globalThis.app.appMenu = appMenu;
