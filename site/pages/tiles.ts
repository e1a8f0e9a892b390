import type { FastifyInstance } from 'fastify';
import { hash } from '../network/geo';

const SIZE = 256;
const MAX_ZOOM = 19;

/**
 * A plain map tile: a light ground, a few streets and a park or a block of water, drawn from the
 * tile's position so that neighbouring tiles always look the same. No real map, but enough for the
 * stop sheet's map to render without the internet.
 */
export function tile(z: number, x: number, y: number): string {
  const seed = hash(`${z}/${x}/${y}`);
  const streets: string[] = [];
  // Streets run along the tile grid, so they meet across tile edges.
  for (let i = 0; i < 3; i++) {
    const at = 40 + ((hash(`v${z}/${x}/${i}`) % 176) | 0);
    streets.push(`<path d="M${at} 0V${SIZE}" stroke="#ffffff" stroke-width="${i === 0 ? 9 : 5}"/>`);
    const across = 40 + ((hash(`h${z}/${y}/${i}`) % 176) | 0);
    streets.push(`<path d="M0 ${across}H${SIZE}" stroke="#ffffff" stroke-width="${i === 0 ? 9 : 5}"/>`);
  }
  const patchX = seed % 160;
  const patchY = (seed >>> 8) % 160;
  const patch =
    seed % 4 === 0
      ? `<rect x="${patchX}" y="${patchY}" width="70" height="56" rx="10" fill="#aadaff"/>`
      : seed % 4 === 1
        ? `<rect x="${patchX}" y="${patchY}" width="64" height="64" rx="12" fill="#c8e6c0"/>`
        : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">
<rect width="${SIZE}" height="${SIZE}" fill="#eef0e8"/>
${patch}
${streets.join('\n')}
</svg>`;
}

export function tilePages(app: FastifyInstance): void {
  app.get<{ Params: { z: string; x: string; y: string } }>('/tiles/:z/:x/:y', async (request, reply) => {
    const [z, x, y] = [request.params.z, request.params.x, request.params.y.replace(/\.png$/, '')].map((part) =>
      /^\d{1,7}$/.test(part) ? Number(part) : NaN,
    );
    if (!(z <= MAX_ZOOM) || !(x < 2 ** z) || !(y < 2 ** z)) {
      return reply.code(404).type('text/plain; charset=utf-8').send('Tuile introuvable');
    }
    // Tiles are pictures of our own; "png" stays in the address so that a real tile server can take its place.
    return reply
      .type('image/svg+xml')
      .header('cache-control', 'public, max-age=86400')
      .send(tile(z, x, y));
  });
}
