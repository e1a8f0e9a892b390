import type { FastifyReply } from 'fastify';

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtml(value: unknown): string {
  return String(value ?? '').replace(/[&<>"']/g, (char) => ESCAPES[char]);
}

/** Markup built by this module; plain texts must go through `escapeHtml` before they join it. */
export class Html {
  constructor(readonly markup: string) {}
}

/** Template tag: interpolated values are escaped unless they are already `Html`. */
export function html(strings: TemplateStringsArray, ...values: unknown[]): Html {
  let markup = strings[0];
  values.forEach((value, index) => {
    const parts = Array.isArray(value) ? value : [value];
    markup +=
      parts.map((part) => (part instanceof Html ? part.markup : escapeHtml(part))).join('') + strings[index + 1];
  });
  return new Html(markup);
}

const CSP =
  "default-src 'none'; img-src 'self' data:; style-src 'self'; form-action 'self'; base-uri 'none'; frame-ancestors 'none'";

export interface PageOptions {
  title: string;
  body: Html;
  status?: number;
  refreshTo?: string;
}

export function sendPage(reply: FastifyReply, { title, body, status = 200, refreshTo }: PageOptions): FastifyReply {
  const refresh = refreshTo ? html`<meta http-equiv="refresh" content="1;url=${refreshTo}">` : html``;
  const page = html`<!doctype html>
<html lang="fr">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title} - ondavia</title>
<link rel="stylesheet" href="/assets/site.css">
${refresh}
</head>
<body>
<header class="site-header"><a href="/" class="logo">ondavia</a></header>
<main>
<h1>${title}</h1>
${body}
</main>
<footer class="site-footer">ondavia · Voyagez en autocar partout en France</footer>
</body>
</html>`;
  return reply
    .code(status)
    .header('content-security-policy', CSP)
    .header('x-content-type-options', 'nosniff')
    .type('text/html; charset=utf-8')
    .send(page.markup);
}

export const STYLESHEET = `
body { margin: 0; font-family: system-ui, sans-serif; color: #222; background: #f6f6f6; }
.site-header { background: #d7141a; padding: 12px 20px; }
.site-header .logo { color: #fff; font-weight: bold; font-size: 22px; text-decoration: none; }
main { max-width: 720px; margin: 0 auto; padding: 16px 20px 40px; background: #fff; min-height: 60vh; }
h1 { font-size: 24px; color: #d7141a; }
.summary { border: 1px solid #ddd; border-radius: 6px; padding: 12px 16px; margin: 12px 0; }
.summary dt { font-weight: bold; margin-top: 6px; }
.summary dd { margin: 0 0 4px; }
.total { font-size: 20px; font-weight: bold; }
.actions { display: flex; gap: 12px; margin-top: 20px; }
button, .button { display: inline-block; padding: 12px 24px; border-radius: 4px; border: 0; font-size: 16px; cursor: pointer; text-decoration: none; }
.pay { background: #d7141a; color: #fff; }
.cancel { background: #ddd; color: #222; }
.notice { background: #fff4e5; border-left: 4px solid #f0a020; padding: 8px 12px; }
.qr img { width: 150px; height: 150px; image-rendering: pixelated; }
.site-footer { text-align: center; color: #777; font-size: 13px; padding: 20px; }
table { border-collapse: collapse; width: 100%; }
td, th { border-bottom: 1px solid #eee; padding: 6px; text-align: left; }
`;
