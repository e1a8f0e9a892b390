// One of the app's own files of a page cannot be had (a controller module, a template): the customer
// is told in French, and the app goes on answering instead of staying stuck until a restart.
import { test, expect } from './fixtures';
import { appOrigin, openApp, settled } from './helpers';
import { openDialog, answerDialog } from './networkSteps';

test.describe.configure({ mode: 'parallel' });

// A page's template ships in its page's pack, and as its own file for when the pack cannot be had.
for (const files of [['/controllers/faq.js'], ['/views/templates/packs/faq.json', '/views/templates/pages/faq.html']]) {
  const file = files[files.length - 1];
  test(`the page whose file ${file} answers 404 says so, and the menu still leads elsewhere`, async ({ page }) => {
    await openApp(page);
    await settled(page, 'home');
    let asked = 0;
    await page.route(
      (url) => url.origin === appOrigin() && files.includes(url.pathname),
      (route) => {
        asked++;
        return route.fulfill({ status: 404, contentType: 'text/plain', body: 'introuvable' });
      },
    );
    await page.evaluate(() => (window as any).app.navigate('faq'));

    const dialog = await openDialog(page);
    expect(asked).toBeGreaterThan(0);
    expect(dialog).toMatchObject({
      title: 'Erreur',
      message: 'Une erreur est survenue, veuillez réessayer plus tard.',
    });
    await answerDialog(page);
    // The customer is on the page they came from, complete.
    await settled(page, 'home');
    await expect(page.locator('.home')).toBeVisible();
    await page.screenshot({
      path: `screenshots/page-file-missing${file.endsWith('.js') ? '-module' : '-template'}.png`,
      animations: 'disabled',
    });

    await page.locator('.nav-main-link[href="search-form"]').tap();
    await settled(page, 'search-form');
    await expect(page.locator('form.search-form')).toBeVisible();
  });
}
