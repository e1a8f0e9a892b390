// The suite's own guard: an exception inside an answer handler fails the test that caused it, unless the test
// says it provokes one. Both cases run the same steps, so the first can only fail through the guard.
import { test, expect } from './fixtures';
import { openApp } from './helpers';

async function throwInsideAnAnswerHandler(page: import('@playwright/test').Page): Promise<void> {
  const warned: string[] = [];
  page.on('console', (message) => {
    if (message.text().includes('interpretation error')) warned.push(message.text());
  });
  await openApp(page);
  await page.evaluate(() => {
    // The FAQ answers 200 with JSON, so the handler runs and throws.
    new (window as any).Service('getFaq').load(() => {
      throw new TypeError('a handler that reads a field the answer lacks');
    });
  });
  await expect.poll(() => warned.length).toBe(1);
}

test.describe('an exception in an answer handler', () => {
  test.fail('fails the test', async ({ page }) => {
    await throwInsideAnAnswerHandler(page);
  });

  test.describe('when the test provokes it on purpose', () => {
    test.use({ expectedPageErrors: /a handler that reads a field the answer lacks/ });
    test('is let through', async ({ page }) => {
      await throwInsideAnAnswerHandler(page);
    });
  });
});
