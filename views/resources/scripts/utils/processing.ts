// The processing overlay: the main container greyed under a spinner. A leaf, so that the service
// base can raise it without the dialogs and sanitizer the message helpers bring.

/** "add" (also when omitted) greys the main container under a spinner; anything else lifts it. */
export function proccessingLoad(mode: string = 'add'): void {
  const container = document.querySelector('#main-container');
  if (!container) return;
  if (mode === 'add') container.classList.add('processing');
  else container.classList.remove('processing');
}
