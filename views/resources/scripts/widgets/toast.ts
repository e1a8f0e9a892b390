// A short confirmation that something was done ("Vos informations ont été enregistrées."): it stays over
// the page change that usually follows, then goes by itself. Read out by screen readers as a status.

const SHOWN_MS = 3500;
let timer: ReturnType<typeof setTimeout> | undefined;

export function showToast(message: string): void {
  if (!message) return;
  let toast = document.querySelector<HTMLElement>('body > .toast');
  if (!toast) {
    toast = document.createElement('p');
    toast.className = 'toast';
    toast.setAttribute('role', 'status');
    toast.setAttribute('aria-live', 'polite');
    document.body.append(toast);
  }
  toast.textContent = message;
  toast.classList.add('is-shown');
  clearTimeout(timer);
  timer = setTimeout(() => toast?.classList.remove('is-shown'), SHOWN_MS);
}
