import { Follower } from '../../../../tarvik/utils/Follower';
import { appMenu } from '../widgets/menu';

/** A swipe towards the left over a third of the screen opens the side menu; towards the right closes it. */
export function menuSwipe(): (this: Element, event: TouchEvent) => void {
  const follower = new Follower({ span: 400 });
  let startX = 0;
  app.menuFollower = follower;
  document.addEventListener(
    'touchend',
    () => {
      startX = 0;
      follower.clean();
    },
    { passive: true },
  );
  return (event) => {
    if (!app.menuOpenOnMove || app.select('.nav-main-container')?.classList.contains('hidden')) return;
    const x = event.touches?.[0]?.pageX;
    if (x === undefined) return;
    if (!startX) {
      startX = x;
      return;
    }
    follower.add(x);
    const far = Math.abs(follower.getInterval()) > window.innerWidth / 3;
    if (!far) return;
    const open = appMenu.isOpen();
    const direction = follower.getDirection();
    if ((!open && direction === 1) || (open && direction === -1)) {
      appMenu();
      startX = 0;
      follower.clean();
    }
  };
}
