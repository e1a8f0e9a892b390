// Static script "scripts/main": the large-screen rule and the shell's global fields.

export function isLargeScreen(
  win: { innerWidth: number; innerHeight: number },
  scr: { width: number; height: number },
): boolean {
  // The screen side tested is the shorter one: every phone is taller than 800 px.
  return win.innerWidth / win.innerHeight > 0.65 || Math.min(scr.width, scr.height) >= 800;
}

export function applyLargeScreenRule(): void {
  if (!isLargeScreen(window, screen)) return;
  app.fontCalibration = [768, 22];
  document.body.classList.add('lscreen');
  app.magicFontResize();
}

export function initGlobalFields(): void {
  app.tmpFormSave = {};
  app.tmpOptions = { warranty: [] };
  app.booking = undefined;
  app.menuOpenOnMove = true;
}

if (globalThis.app) {
  initGlobalFields();
  applyLargeScreenRule();
}
