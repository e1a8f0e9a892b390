import type { FastifyInstance } from 'fastify';
import { hash } from '../network/geo';
import { STOP_BY_CODE } from '../seed/stops';
import { escapeHtml } from './html';

const SKIES: Array<[string, string]> = [
  ['#ffd39b', '#ff7e5f'],
  ['#a1c4fd', '#c2e9fb'],
  ['#fbc2eb', '#a6c1ee'],
  ['#84fab0', '#8fd3f4'],
  ['#fddb92', '#d1fdff'],
];

/** A small postcard of a town: sky, sun, hills or sea, and the town's name. Drawn from the name, so each town keeps its picture. */
export function postcard(title: string): string {
  const seed = hash(title);
  const [top, bottom] = SKIES[seed % SKIES.length];
  const sunX = 60 + (seed % 200);
  const seaside = seed % 3 === 0;
  const ground = seaside
    ? '<path d="M0 150 Q 40 140 80 150 T 160 150 T 240 150 T 320 150 V200 H0 Z" fill="#2e86c1"/><path d="M0 165 Q 40 158 80 165 T 160 165 T 240 165 T 320 165 V200 H0 Z" fill="#1b4f72"/>'
    : `<path d="M0 140 L ${70 + (seed % 40)} ${80 + (seed % 30)} L 150 130 L ${220 + (seed % 50)} ${70 + (seed % 40)} L 320 135 V200 H0 Z" fill="#5d6d7e"/><path d="M0 160 Q 80 130 160 160 T 320 155 V200 H0 Z" fill="#58a05b"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="200" viewBox="0 0 320 200">
<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs>
<rect width="320" height="200" fill="url(#sky)"/>
<circle cx="${sunX}" cy="50" r="22" fill="#fff3b0" opacity="0.9"/>
${ground}
<text x="16" y="188" font-family="sans-serif" font-size="20" font-weight="bold" fill="#fff">${escapeHtml(title)}</text>
</svg>`;
}

export function picturePages(app: FastifyInstance): void {
  app.get<{ Params: { name: string } }>('/images/destinations/:name', async (request, reply) => {
    const stop = STOP_BY_CODE.get(request.params.name.replace(/\.svg$/, '').toUpperCase());
    if (!stop) return reply.code(404).type('text/plain; charset=utf-8').send('Image introuvable');
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(postcard(stop.city));
  });

  app.get('/images/nodes/ondavia.svg', async (_request, reply) =>
    reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(postcard('ondavia')),
  );
}
