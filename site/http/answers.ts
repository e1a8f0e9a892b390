import type { FastifyReply } from 'fastify';

/** JSON with every non-ASCII character written as a \u escape, the way the site's PHP encodes its refusals. */
export function phpJson(value: unknown): string {
  return JSON.stringify(value).replace(
    /[\u007f-\uffff]/g,
    (char) => `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

/** An HTTP refusal whose body is a JSON list of one French text. */
export function refuse(reply: FastifyReply, status: number, text: string): FastifyReply {
  return reply
    .code(status)
    .type('application/json; charset=utf-8')
    .send(phpJson([text]));
}

export function statusError(message: string): { status: 'error'; message: string } {
  return { status: 'error', message };
}

export function errorTrue(message: string): { error: true; message: string } {
  return { error: true, message };
}

export const MESSAGES = {
  noSession: "Votre session a expiré, veuillez relancer l'application.",
  badToken: 'Échec de la validation du jeton de sécurité, veuillez réessayer.',
  notLoggedIn: 'Vous devez être connecté à votre compte pour accéder à ce service.',
  badRequest: 'Requête invalide.',
  badAddress: 'Adresse invalide.',
  internal: 'Une erreur interne est survenue, veuillez réessayer dans quelques instants.',
  unknownService: "Ce service n'existe pas.",
  forbidden: 'Accès refusé.',
} as const;
