// Steps shared by the ticket journeys: a finger swipe on the passenger slides, and what the phone keeps.
import type { Locator, Page } from '@playwright/test';

/** A finger moving across the slides towards `direction`, in small steps within 200 ms. */
export async function swipe(page: Page, direction: 'left' | 'right'): Promise<void> {
  await page.evaluate(async (towards) => {
    const area = document.querySelector('#passengers-container')!;
    const width = window.innerWidth;
    const from = towards === 'left' ? width * 0.9 : width * 0.1;
    const to = towards === 'left' ? width * 0.1 : width * 0.9;
    const steps = 8;
    const touch = (x: number) =>
      new Touch({ identifier: 1, target: area, pageX: x, clientX: x, pageY: 300, clientY: 300 });
    area.dispatchEvent(new TouchEvent('touchstart', { touches: [touch(from)], bubbles: true }));
    for (let i = 0; i <= steps; i++) {
      const x = from + ((to - from) * i) / steps;
      area.dispatchEvent(new TouchEvent('touchmove', { touches: [touch(x)], bubbles: true }));
      await new Promise((r) => setTimeout(r, 20));
    }
    area.dispatchEvent(new TouchEvent('touchend', { touches: [], bubbles: true }));
  }, direction);
}

/** The orders "user" holds whose every passenger still has a QR code picture. */
export async function storedTickets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const stored = JSON.parse(localStorage.getItem('user') ?? 'null');
    const travels = stored?.travelsList?.travels ?? {};
    return Object.keys(travels).filter(
      (number) =>
        (travels[number].paxDatas ?? []).length > 0 &&
        travels[number].paxDatas.every((pax: any) => !!(pax.qrCode?.base64?.outbound || pax.qrCode?.base64?.return)),
    );
  });
}

/** Two taps in a row, the second while the request of the first is still on its way (the web view hears a tap as press and release). */
export async function tapTwice(target: Locator): Promise<void> {
  await target.evaluate((element) => {
    for (let i = 0; i < 2; i++) {
      element.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, cancelable: true }));
      element.dispatchEvent(new MouseEvent('mouseup', { bubbles: true, cancelable: true }));
    }
  });
}

/** A picture of the screen as the phone shows it, for a look and for polish. */
export async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({
    path: (process.env.E2E_SHOTS || 'screenshots') + '/' + name + '.png',
    animations: 'disabled',
  });
}
