import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, openPage, tap, $, $$, type TestApp } from '../app';
import '../../controllers/faq';
import '../../views/resources/scripts/services/getFaq';

// DOMPurify cannot run on happy-dom's parser: the cleaning itself is checked in the browser journeys.
vi.mock('dompurify', () => ({
  default: { sanitize: (markup: string) => markup.replace(/<script[\s\S]*?<\/script>/g, '') },
}));

let page: TestApp;
beforeEach(async () => {
  page = await createTestApp();
});

describe('the FAQ', () => {
  const faq = {
    list: [
      { nid: '1', question: 'Première ?', answer: '<p>Oui.</p>' },
      { nid: '2', question: 'Deuxième <b>?</b>', answer: '<p onclick="alert(1)">Non <strong>vraiment</strong>.</p>' },
      { nid: '3', question: 'Troisième ?', answer: '<script>alert(1)</script><p>Peut-être.</p>' },
    ],
  };

  it('shows three folded questions, one unfolding and folding again', async () => {
    await openPage('faq');
    expect(page.sent[0].url).toMatch(/\/faq\.json$/);
    expect($('#main-container')!.classList.contains('processing')).toBe(true);
    page.sent[0].answer(200, faq);
    await vi.waitFor(() => expect($$('#questions-wrapper .faq-item')).toHaveLength(3));
    expect($('#main-container')!.classList.contains('processing')).toBe(false);
    expect($('#faq-item-2 .faq-question-text')!.textContent).toBe('Deuxième <b>?</b>');
    expect($('#faq-item-2 .faq-answer strong')!.textContent).toBe('vraiment');
    expect($('#faq-item-3 script')).toBeNull();
    const button = $('#faq-item-2 .faq-question')!;
    tap(button);
    expect($('#faq-item-2')!.classList.contains('is-open')).toBe(true);
    expect(button.querySelector('.icon-toggle')!.classList.contains('icon-minus')).toBe(true);
    tap(button);
    expect($('#faq-item-2')!.classList.contains('is-open')).toBe(false);
    expect(button.querySelector('.icon-toggle')!.classList.contains('icon-plus')).toBe(true);
  });

  it('stays empty under the overlay when the site answers an error', async () => {
    await openPage('faq');
    page.sent[0].answer(200, { status: 'error' });
    expect($$('#questions-wrapper > *')).toHaveLength(0);
    expect($('#main-container')!.classList.contains('processing')).toBe(true);
  });
});
