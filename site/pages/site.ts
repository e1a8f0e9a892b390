import type { FastifyInstance } from 'fastify';
import { MESSAGES, refuse } from '../http/answers';
import { safeDecode } from '../http/read';
import { LINES } from '../seed/lines';
import { STOP_BY_CODE } from '../seed/stops';
import { html, sendPage, STYLESHEET, type Html } from './html';

function linesTable(): Html {
  return html`<table><tr><th>Ligne</th><th>Compagnie</th><th>Villes desservies</th></tr>
${LINES.map((line) => html`<tr><td>${line.number}</td><td>${line.brand}</td><td>${line.stops.map((code) => STOP_BY_CODE.get(code)?.city).join(' – ')}</td></tr>`)}
</table>`;
}

/** The site's own pages that the app opens in the system browser. */
const PAGES: Record<string, () => { title: string; body: Html }> = {
  '/': () => ({
    title: 'Voyagez en autocar partout en France',
    body: html`<p>ondavia relie plus de 60 villes françaises. Réservez depuis l'application ondavia.</p><p><a href="/trajet-en-bus-france">Toutes nos lignes</a> · <a href="/bon-plan-vacances-pas-cher">Bons plans</a> · <a href="/contacter-ondavia">Contact</a></p>`,
  }),
  '/fr': () => PAGES['/'](),
  '/trajet-en-bus-france': () => ({ title: 'Nos lignes en France', body: linesTable() }),
  '/content/circulation-en-temps-réel': () => ({
    title: 'Circulation en temps réel',
    body: html`<p>Aucune perturbation majeure n'est signalée. Les retards de plus de 15 minutes sont annoncés dans l'application.</p>`,
  }),
  '/contacter-ondavia': () => ({
    title: 'Contacter ondavia',
    body: html`<p>Service client du lundi au samedi, de 8 h à 20 h.</p><p>Par téléphone : 09 70 00 00 00 (appel non surtaxé).</p>`,
  }),
  '/info-voyage-en-autocar': () => ({
    title: 'Être accompagné',
    body: html`<p>Nos équipes accompagnent les voyageurs à mobilité réduite et les jeunes voyageurs. Réservez l'assistance 48 h avant le départ.</p>`,
  }),
  '/voyager-en-car-pas-cher': () => ({
    title: 'Voyager en car pas cher',
    body: html`<p>Nos billets sont d'autant moins chers que vous réservez tôt.</p>`,
  }),
  '/bon-plan-vacances-pas-cher': () => ({
    title: 'Bons plans vacances',
    body: html`<p>Des trajets à partir de 4,90 € toute l'année. Consultez les bons plans depuis l'accueil de l'application.</p>`,
  }),
  '/fr/cgv': () => ({
    title: 'Conditions générales de vente',
    body: html`<p>Les présentes conditions régissent la vente des billets d'autocar ondavia et marvane. Le billet est nominatif. Les conditions d'échange et de remboursement dépendent du tarif choisi.</p>`,
  }),
  '/fr/tarifs': () => ({
    title: 'Nos tarifs',
    body: html`<p>Promo, Standard et Flex : plus vous réservez tôt, moins vous payez. Réductions pour les jeunes (-15 %), les seniors (-10 %) et les enfants (-40 %). Les bébés voyagent gratuitement.</p>`,
  }),
  '/fr/marvane': () => ({
    title: 'Trajets opérés par marvane',
    body: html`<p>Les trajets marvane exigent un billet imprimé, présenté au conducteur le jour du départ.</p>`,
  }),
  '/fr/changement-de-bus': () => ({
    title: 'Changement de bus',
    body: html`<p>Votre trajet comprend un changement de bus. Lorsque les deux autocars partent de gares différentes d'une même ville, prévoyez le temps de trajet entre elles : les plans d'accès figurent sur la fiche de chaque point d'arrêt.</p>`,
  }),
  '/fr/ou-est-mon-bus': () => ({
    title: 'Où est mon bus ?',
    body: html`<p>La position des autocars en circulation est mise à jour toutes les minutes.</p>`,
  }),
  '/fr/nos-engagements': () => ({
    title: 'Nos engagements',
    body: html`<p>Ponctualité, sécurité et confort à bord.</p>`,
  }),
  '/fr/ponctualite': () => ({
    title: 'Ponctualité',
    body: html`<p>94 % de nos autocars sont arrivés à l'heure le mois dernier.</p>`,
  }),
  '/fr/mon-compte': () => ({
    title: 'Mon compte',
    body: html`<p>Connectez-vous depuis l'application pour gérer vos réservations.</p>`,
  }),
  '/fr/mot-de-passe': () => ({
    title: 'Nouveau mot de passe',
    body: html`<p>Choisissez votre nouveau mot de passe depuis le lien reçu par email.</p>`,
  }),
};

export function sitePages(app: FastifyInstance): void {
  app.get('/ping.php', { config: { faultKeys: ['/ping.php', 'ping'] } }, async (_request, reply) =>
    reply.type('text/plain; charset=utf-8').send('OK'),
  );

  app.get('/assets/site.css', async (_request, reply) =>
    reply.type('text/css; charset=utf-8').header('cache-control', 'public, max-age=3600').send(STYLESHEET),
  );

  app.get('/*', async (request, reply) => {
    const path = safeDecode(request.url.split('?')[0]).replace(/\/+$/, '') || '/';
    if (/^\/(app_mobile|core)\//.test(path)) return refuse(reply, 404, MESSAGES.unknownService);
    const alert = /^\/fr\/info-trafic\/[\w-]+$/.test(path);
    const page =
      (Object.hasOwn(PAGES, path) ? PAGES[path]() : null) ??
      (alert
        ? {
            title: 'Info trafic',
            body: html`<p>Les horaires peuvent être modifiés. Consultez l'application pour l'état de votre trajet.</p>`,
          }
        : null);
    if (!page)
      return sendPage(reply, {
        status: 404,
        title: 'Page introuvable',
        body: html`<p>Cette page n'existe pas. <a href="/">Retour à l'accueil</a></p>`,
      });
    return sendPage(reply, page);
  });
}
