// Form helpers the account and registration screens share.

/** Shows or hides the password of the field named by the button's `data-field`. */
export function switchPasswordField(button: HTMLElement): void {
  const field = document.getElementById(button.getAttribute('data-field') ?? '') as HTMLInputElement | null;
  if (!field) return;
  const shown = field.type === 'password';
  field.type = shown ? 'text' : 'password';
  button.classList.toggle('is-shown', shown);
  button.setAttribute('aria-pressed', String(shown));
}

/** Submits a bound form from a button outside it. */
export function submitForm(selector: string): void {
  (document.querySelector(selector) as HTMLFormElement | null)?.submit();
}

/** Brings a message area into view whenever a message is written into it: the forms end far below it. */
export function revealMessages(id: string): void {
  const area = document.getElementById(id);
  if (!area || typeof MutationObserver === 'undefined') return;
  new MutationObserver(() => {
    if (area.childElementCount) area.scrollIntoView({ block: 'center', behavior: 'smooth' });
  }).observe(area, { childList: true });
}
