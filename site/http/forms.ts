import type { FastifyInstance } from 'fastify';
import qs from 'qs';

/** Form bodies with bracketed nesting (passengers[0][fare]), as the app's loader encodes them. */
export function acceptForms(app: FastifyInstance): void {
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 1024 * 1024 },
    (_request, body, done) => {
      try {
        done(null, qs.parse(String(body), { depth: 8, arrayLimit: 100, parameterLimit: 2000, allowPrototypes: false }));
      } catch {
        done(Object.assign(new Error('Corps de requête illisible'), { statusCode: 400 }), undefined);
      }
    },
  );
}
