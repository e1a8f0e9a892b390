import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, tap } from '../../../../app';
import { appMenu } from '../../../../../views/resources/scripts/widgets/menu';

const overlay = () => document.querySelector('.overlay-menu');

beforeEach(async () => {
  await createTestApp();
  vi.useFakeTimers();
  document.body.className = '';
  document.body.innerHTML = '<nav class="nav-push"></nav><main id="main-container"></main>';
});
afterEach(() => {
  if (appMenu.isOpen()) appMenu();
  vi.useRealTimers();
});

describe('appMenu', () => {
  it('opens with the overlay first in the body, which fades in after the delay', () => {
    appMenu();
    expect(appMenu.isOpen()).toBe(true);
    expect(document.body.className).toBe('has-nav-main has-nav-push');
    expect(document.body.firstElementChild).toBe(overlay());
    expect(overlay()!.classList.contains('is-fade')).toBe(false);
    vi.advanceTimersByTime(600);
    expect(overlay()!.classList.contains('is-fade')).toBe(true);
  });

  it('closes on a second call, and the overlay goes with it', () => {
    appMenu();
    appMenu();
    expect([appMenu.isOpen(), overlay(), document.body.className]).toEqual([false, null, '']);
  });

  it('force keeps an open menu open', () => {
    appMenu();
    appMenu(true);
    expect(appMenu.isOpen()).toBe(true);
    expect(document.querySelectorAll('.overlay-menu')).toHaveLength(1);
  });

  it('a touch on the overlay closes the menu', () => {
    appMenu();
    tap(overlay());
    expect([appMenu.isOpen(), overlay()]).toEqual([false, null]);
  });

  it('closing within the fade leaves no overlay behind, and reopening makes a fresh one', () => {
    appMenu();
    vi.advanceTimersByTime(100);
    appMenu();
    appMenu();
    expect(document.querySelectorAll('.overlay-menu')).toHaveLength(1);
    vi.advanceTimersByTime(600);
    expect(overlay()!.classList.contains('is-fade')).toBe(true);
  });
});
