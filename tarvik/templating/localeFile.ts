// Reads a locale file: XML read with the tolerance of HTML (a lone "&" stands for itself,
// names compare without regard to case, stray closing tags are ignored).
//   <root><form><login><title>Connexion</title></login></form></root>
// An element holding elements is a group; any other is a text, kept as markup, trimmed at both ends.
// A CDATA section is taken as written and never trimmed: it keeps leading blanks and raw markup.

export type LocaleTree = { [key: string]: string | LocaleTree };

interface Frame {
  name: string;
  group: LocaleTree | null;
  pieces: Array<{ text: string; literal: boolean }>;
}

export function parseLocaleFile(source: string): LocaleTree {
  const top: Frame = { name: '', group: null, pieces: [] };
  const stack: Frame[] = [top];
  let at = 0;
  const n = source.length;
  const current = () => stack[stack.length - 1];

  while (at < n) {
    const lt = source.indexOf('<', at);
    if (lt < 0) {
      current().pieces.push({ text: source.slice(at), literal: false });
      break;
    }
    if (lt > at) current().pieces.push({ text: source.slice(at, lt), literal: false });
    at = lt;
    if (source.startsWith('<!--', at)) {
      at = skipPast(source, '-->', at);
    } else if (source.startsWith('<![CDATA[', at)) {
      const end = source.indexOf(']]>', at);
      const stop = end < 0 ? n : end;
      current().pieces.push({ text: source.slice(at + 9, stop), literal: true });
      at = end < 0 ? n : end + 3;
    } else if (source[at + 1] === '?' || source[at + 1] === '!') {
      at = skipPast(source, '>', at);
    } else {
      const tag = /^<(\/?)([A-Za-z_][\w.-]*)[^>]*?(\/?)>/.exec(source.slice(at, at + 200));
      if (!tag) {
        current().pieces.push({ text: '<', literal: false });
        at++;
        continue;
      }
      at += tag[0].length;
      const name = tag[2].toLowerCase();
      if (tag[1]) close(stack, name);
      else {
        const frame: Frame = { name, group: null, pieces: [] };
        if (tag[3]) finish(current(), frame);
        else stack.push(frame);
      }
    }
  }
  while (stack.length > 1) close(stack, current().name);
  const outer = top.group ?? {};
  const root = outer.root;
  if (root && typeof root === 'object') return root;
  const first = Object.values(outer).find((v) => typeof v === 'object');
  return (first as LocaleTree | undefined) ?? outer;
}

function skipPast(source: string, end: string, at: number): number {
  const found = source.indexOf(end, at);
  return found < 0 ? source.length : found + end.length;
}

function close(stack: Frame[], name: string): void {
  const at = stack.map((f) => f.name).lastIndexOf(name);
  if (at < 1) return;
  while (stack.length > at) {
    const frame = stack.pop()!;
    finish(stack[stack.length - 1], frame);
  }
}

function finish(parent: Frame, frame: Frame): void {
  const group = (parent.group ??= {});
  const value: string | LocaleTree = frame.group ?? textOf(frame.pieces);
  const before = group[frame.name];
  // A group written twice (files grow by sections) keeps both halves.
  if (typeof before === 'object' && typeof value === 'object') Object.assign(before, value);
  else group[frame.name] = value;
}

function textOf(pieces: Frame['pieces']): string {
  const parts = pieces.map((p) => ({ literal: p.literal, text: p.literal ? p.text : loneAmpersands(p.text) }));
  while (parts.length && !parts[0].literal) {
    parts[0].text = parts[0].text.replace(/^\s+/, '');
    if (parts[0].text) break;
    parts.shift();
  }
  while (parts.length && !parts[parts.length - 1].literal) {
    const last = parts[parts.length - 1];
    last.text = last.text.replace(/\s+$/, '');
    if (last.text) break;
    parts.pop();
  }
  return parts.map((p) => p.text).join('');
}

// As markup, an "&" that begins no entity stands for itself: it reads "&amp;".
function loneAmpersands(text: string): string {
  return text.replace(/&(?!#\d+;|#x[0-9a-fA-F]+;|[A-Za-z][A-Za-z0-9]*;)/g, '&amp;');
}
