import { Tarvik } from '../../../../tarvik/Tarvik';

/** The body was hidden until the application's style sheet applies; the header's ".affix" tells. */
export function reveal(): void {
  const shown = () => {
    document.body.style.removeProperty('visibility');
    if (!document.body.getAttribute('style')) document.body.removeAttribute('style');
  };
  const started = Date.now();
  Tarvik.run(() => {
    const affix = document.querySelector('.affix');
    const applied = !!affix && getComputedStyle(affix).zIndex === '999';
    // A style sheet that never arrives must not leave a blank screen.
    if (!applied && Date.now() - started < 5000) return false;
    shown();
    return true;
  });
}
