// The FAQ: the site's questions, each folded over its answer.
import { controller } from '../tarvik/routing/controllers';
import { makeService } from '../views/resources/scripts/services/make';
import { setHeaderTitle, overlay } from '../views/resources/scripts/services/screen';

/** Folds or unfolds a question's block, its plus icon becoming a minus and back. */
export function toggleBlock(button: HTMLElement, blockSelector: string): void {
  const block = button.closest(blockSelector);
  const open = !!block?.classList.toggle('is-open');
  button.setAttribute('aria-expanded', String(open));
  const icon = button.querySelector('.icon-toggle');
  icon?.classList.toggle('icon-plus', !open);
  icon?.classList.toggle('icon-minus', open);
}

controller('faq', () => {
  const service = makeService('getFaq');
  return {
    template: 'pages/faq',
    links: ['styles/dist/pages/_information'],
    variables: {},
    service,

    before() {
      setHeaderTitle(app.locales.get('faq.title'));
    },

    after() {
      if (!service) return true;
      overlay('add');
      service.init('#questions-wrapper', () => {
        overlay('remove');
        for (const button of Array.from(document.querySelectorAll<HTMLElement>('#questions-wrapper .faq-question'))) {
          app.addEvent('touchend', button, () => toggleBlock(button, '.faq-item'));
        }
      });
      return true;
    },
  };
});
