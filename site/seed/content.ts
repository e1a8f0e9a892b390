// Editorial content of the site: parameters, FAQ, content nodes, traffic alerts, web forms, calling codes.

export const NODE_IDS = {
  assistance: '101',
  lost: '102',
  ondavia: '201',
  engagements: '202',
  accessibility: '203',
} as const;

export function baseParams(site: string): Record<string, unknown> {
  return {
    ondavia_town_default_tid: '12',
    ondavia_town_default_name: 'Paris',
    code: 'PAR',
    bus_change: {
      local: '/fr/changement-de-bus',
      prod: '/fr/changement-de-bus',
      preprod: '/fr/preprod/changement-de-bus',
    },
    conditions: {
      PROMO: `<p><strong>Tarif Promo</strong> : billet non échangeable et non remboursable. Bagage en soute inclus (1 par passager).</p><p>Consultez les <a href="/fr/cgv">conditions générales de vente</a>.</p>`,
      STANDARD: `<p><strong>Tarif Standard</strong> : échange possible jusqu'à 24 h avant le départ moyennant 5 €. Non remboursable.</p><p>Voir le détail sur <a href="${site}/fr/tarifs">notre page tarifs</a>.</p>`,
      FLEX: `<p><strong>Tarif Flex</strong> : échange gratuit et remboursement jusqu'à 1 h avant le départ.</p><p><a href="/fr/tarifs">Tout savoir sur nos tarifs</a> ou <a href="/contacter-ondavia">nous contacter</a>.</p>`,
      MARVANE: `<p><strong>Trajet opéré par marvane</strong> : billet à imprimer, non échangeable. Les conditions du transporteur s'appliquent : <a href="/fr/marvane">conditions marvane</a>.</p>`,
    },
    cgv: `<h3>Garantie annulation</h3><p>Pour 2 € par passager, la garantie annulation vous rembourse votre billet en cas d'annulation jusqu'à 2 heures avant le départ, sans justificatif.</p><p>Le remboursement est effectué sur le moyen de paiement utilisé lors de la commande sous 15 jours.</p>`,
    empty_warranty: `<p>Vous n'avez choisi aucune garantie annulation. En cas d'empêchement, votre billet ne pourra pas être remboursé.</p><p>Souhaitez-vous continuer sans garantie ?</p>`,
    account_delete: {
      main: `<p>La suppression de votre compte est définitive. Vos informations personnelles, vos passagers enregistrés et vos préférences de voyage seront effacés.</p><p>Vos billets déjà achetés restent valables : conservez-les, ils ne seront plus disponibles dans l'application.</p>`,
      box: "Je souhaite continuer à recevoir les offres et actualités d'ondavia par email",
    },
    contact_form: { assistance: NODE_IDS.assistance, lost: NODE_IDS.lost },
    pages: { ondavia: NODE_IDS.ondavia, engagements: NODE_IDS.engagements, accessibilite: NODE_IDS.accessibility },
    faq: '1',
    countries: [
      { value: 'FR', content: 'France' },
      { value: 'BE', content: 'Belgique' },
      { value: 'CH', content: 'Suisse' },
      { value: 'LU', content: 'Luxembourg' },
      { value: 'DE', content: 'Allemagne' },
      { value: 'ES', content: 'Espagne' },
      { value: 'IT', content: 'Italie' },
      { value: 'GB', content: 'Royaume-Uni' },
      { value: 'PT', content: 'Portugal' },
      { value: 'NL', content: 'Pays-Bas' },
    ],
  };
}

export const FAQ = [
  {
    nid: '301',
    question: "Comment acheter un billet depuis l'application ?",
    answer:
      "<p>Choisissez vos villes de départ et d'arrivée, vos dates et vos passagers, puis sélectionnez un trajet. Le paiement se fait sur notre page sécurisée.</p>",
  },
  {
    nid: '302',
    question: 'Dois-je imprimer mon billet ?',
    answer:
      "<p>Non pour les trajets ondavia : présentez le QR code depuis l'application, même sans connexion. Les trajets opérés par <strong>marvane</strong> exigent un billet imprimé.</p>",
  },
  {
    nid: '303',
    question: 'Combien de bagages puis-je emporter ?',
    answer:
      '<p>Un bagage en soute (20 kg) et un bagage à main par passager sont inclus. Un bagage supplémentaire est possible selon la place disponible.</p>',
  },
  {
    nid: '304',
    question: 'Mon enfant peut-il voyager seul ?',
    answer:
      "<p>Les mineurs de moins de 15 ans doivent voyager accompagnés d'un adulte. De 15 à 17 ans, une autorisation parentale est demandée.</p>",
  },
  {
    nid: '305',
    question: 'Comment modifier ou annuler ma réservation ?',
    answer:
      '<p>Selon votre tarif, vous pouvez échanger votre billet depuis <a href="/fr/mon-compte">votre espace client</a>. La garantie annulation permet un remboursement sans justificatif.</p>',
  },
  {
    nid: '306',
    question: 'À quelle heure dois-je me présenter ?',
    answer: "<p>Présentez-vous au moins 20 minutes avant le départ au point d'arrêt indiqué sur votre billet.</p>",
  },
  {
    nid: '307',
    question: 'Le wifi est-il gratuit à bord ?',
    answer:
      '<p>Oui, sur la plupart de nos autocars. Les équipements de chaque trajet sont indiqués dans le détail du trajet.</p>',
  },
];

export const NODES: ReadonlyMap<string, { title: string; body: string; image: string }> = new Map(
  Object.entries({
    [NODE_IDS.ondavia]: {
      title: "A propos d'ondavia",
      body: `<p>ondavia relie plus de 60 villes de France en autocar, à petit prix et en toute sérénité.</p>
<p>Nos conducteurs sont formés à l'écoconduite et nos autocars sont équipés du wifi, de prises électriques et de toilettes.</p>
<p>Découvrez <a href="/fr/nos-engagements" class="lien">nos engagements</a>, consultez <a href="/trajet-en-bus-france" target="_blank">la carte de nos lignes</a> ou écrivez-nous depuis <a href="/contacter-ondavia">la page contact</a>.</p>`,
      image: '/images/nodes/ondavia.svg',
    },
    [NODE_IDS.engagements]: {
      title: 'Nos engagements',
      body: '<p>Ponctualité, sécurité et confort : nous publions chaque mois notre taux de ponctualité sur <a href="/fr/ponctualite">notre site</a>.</p>',
      image: '',
    },
    [NODE_IDS.accessibility]: {
      title: 'Accessibilité',
      body: "<p>Nos autocars accueillent les personnes à mobilité réduite sur réservation 48 h à l'avance.</p>",
      image: '',
    },
    [NODE_IDS.assistance]: {
      title: 'Assistance pendant votre voyage',
      body: '<p>Formulaire de contact.</p>',
      image: '',
    },
    [NODE_IDS.lost]: { title: 'Bagage perdu ou trouvé', body: '<p>Formulaire de déclaration.</p>', image: '' },
  }),
);

export function alerts(site: string): Array<{ title: string; content: string; url_find: string; url_page: string }> {
  return [
    {
      title: "Travaux sur l'A7 entre Valence et Avignon",
      content:
        "<p>En raison de travaux, les trajets entre <strong>Valence</strong> et <strong>Avignon</strong> peuvent subir des retards de 20 à 30 minutes jusqu'à la fin du mois.</p>",
      url_find: `${site}/fr/ou-est-mon-bus`,
      url_page: `${site}/fr/info-trafic/travaux-a7`,
    },
    {
      title: 'Gare routière de Lyon Perrache : accès modifié',
      content: "<p>L'accès piéton au niveau 1 est fermé. Merci d'emprunter l'entrée côté cours de Verdun.</p>",
      url_find: `${site}/fr/ou-est-mon-bus`,
      url_page: `${site}/fr/info-trafic/lyon-perrache`,
    },
  ];
}

export interface WebformComponent {
  form_key: string;
  name: string;
  type: 'textfield' | 'email' | 'number' | 'textarea' | 'select' | 'radios' | 'date' | 'hidden';
  mandatory: boolean;
}

export const WEBFORMS: ReadonlyMap<string, { title: string; components: WebformComponent[] }> = new Map(
  Object.entries({
    [NODE_IDS.assistance]: {
      title: "Formulaire d'assistance",
      components: [
        { form_key: 'name', name: 'Prénom', type: 'textfield', mandatory: true },
        { form_key: 'lastname', name: 'Nom', type: 'textfield', mandatory: true },
        { form_key: 'phone', name: 'Téléphone', type: 'number', mandatory: true },
        { form_key: 'city', name: 'Ville de résidence', type: 'textfield', mandatory: true },
        { form_key: 'email', name: 'Email', type: 'email', mandatory: true },
        { form_key: 'tripid', name: 'Numéro de dossier', type: 'textfield', mandatory: false },
        { form_key: 'tripid_other', name: 'Numéro du voyage', type: 'textfield', mandatory: false },
        { form_key: 'trip_asar', name: 'Sens du voyage', type: 'radios', mandatory: false },
        { form_key: 'message', name: 'Votre problème', type: 'textarea', mandatory: true },
        { form_key: 'typeform', name: 'Type de demande', type: 'hidden', mandatory: true },
        { form_key: 'title', name: 'Sujet', type: 'hidden', mandatory: false },
      ],
    },
    [NODE_IDS.lost]: {
      title: 'Déclaration de bagage perdu ou trouvé',
      components: [
        { form_key: 'name', name: 'Prénom', type: 'textfield', mandatory: true },
        { form_key: 'lastname', name: 'Nom', type: 'textfield', mandatory: true },
        { form_key: 'phone', name: 'Téléphone', type: 'number', mandatory: true },
        { form_key: 'city', name: 'Ville de résidence', type: 'textfield', mandatory: true },
        { form_key: 'email', name: 'Email', type: 'email', mandatory: true },
        { form_key: 'record_id', name: 'Numéro de dossier', type: 'textfield', mandatory: true },
        { form_key: 'tripid_other', name: 'Numéro du voyage', type: 'textfield', mandatory: false },
        { form_key: 'date', name: 'Date du voyage', type: 'date', mandatory: false },
        { form_key: 'trip', name: 'Trajet effectué', type: 'textfield', mandatory: false },
        { form_key: 'trip_asar', name: 'Sens du voyage', type: 'radios', mandatory: false },
        { form_key: 'subject', name: 'Votre demande concerne', type: 'select', mandatory: false },
        { form_key: 'object', name: 'Type de bagage', type: 'select', mandatory: false },
        { form_key: 'place_basket', name: 'Emplacement du bagage', type: 'radios', mandatory: false },
        { form_key: 'color', name: 'Couleur du bagage', type: 'textfield', mandatory: true },
        { form_key: 'dimension_h', name: 'Hauteur', type: 'textfield', mandatory: false },
        { form_key: 'dimension_w', name: 'Largeur', type: 'textfield', mandatory: false },
        { form_key: 'dimension_d', name: 'Profondeur', type: 'textfield', mandatory: false },
        { form_key: 'content', name: 'Contenu du bagage', type: 'textarea', mandatory: true },
        { form_key: 'sticker_id', name: "Numéro de l'étiquette", type: 'textfield', mandatory: true },
        { form_key: 'comment', name: 'Précisions', type: 'textarea', mandatory: false },
        { form_key: 'typeform', name: 'Type de demande', type: 'hidden', mandatory: true },
      ],
    },
  }),
);

/** Calling codes keyed by country; one entry without code, which the app skips. */
export const CALLING_CODES: Record<string, { 'calling-code': string; 'country-name': string }> = {
  FR: { 'calling-code': '33', 'country-name': 'France' },
  BE: { 'calling-code': '32', 'country-name': 'Belgique' },
  CH: { 'calling-code': '41', 'country-name': 'Suisse' },
  LU: { 'calling-code': '352', 'country-name': 'Luxembourg' },
  DE: { 'calling-code': '49', 'country-name': 'Allemagne' },
  ES: { 'calling-code': '34', 'country-name': 'Espagne' },
  IT: { 'calling-code': '39', 'country-name': 'Italie' },
  GB: { 'calling-code': '44', 'country-name': 'Royaume-Uni' },
  PT: { 'calling-code': '351', 'country-name': 'Portugal' },
  NL: { 'calling-code': '31', 'country-name': 'Pays-Bas' },
  MA: { 'calling-code': '212', 'country-name': 'Maroc' },
  DZ: { 'calling-code': '213', 'country-name': 'Algérie' },
  TN: { 'calling-code': '216', 'country-name': 'Tunisie' },
  RE: { 'calling-code': '262', 'country-name': 'La Réunion' },
  GP: { 'calling-code': '590', 'country-name': 'Guadeloupe' },
  AQ: { 'calling-code': '', 'country-name': 'Antarctique' },
};

/** Departure towns of the home menu: tid, main stop, promoted flag (text, or a number for one of them). */
export const MENU_TOWNS: Array<{ tid: string; code: string; promoted: string | number }> = [
  { tid: '12', code: 'PAR', promoted: '1' },
  { tid: '15', code: 'LYS', promoted: '1' },
  { tid: '18', code: 'MRS', promoted: '1' },
  { tid: '21', code: 'TLS', promoted: '1' },
  { tid: '24', code: 'BOD', promoted: '1' },
  { tid: '27', code: 'LIL', promoted: '1' },
  { tid: '30', code: 'NTE', promoted: '1' },
  { tid: '33', code: 'NCE', promoted: '1' },
  { tid: '36', code: 'SXB', promoted: '1' },
  { tid: '39', code: 'MPL', promoted: '1' },
  { tid: '42', code: 'RNS', promoted: '1' },
  { tid: '45', code: 'GNB', promoted: '0' },
  { tid: '48', code: 'DIJ', promoted: 0 },
];
