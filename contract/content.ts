// Run-time settings, maintenance, traffic alerts, FAQ, content pages and web forms.

/** The site's run-time settings, under its own member names. */
export interface ParamsAnswer {
  ondavia_town_default_tid?: string | number;
  ondavia_town_default_name?: string;
  code?: string;
  bus_change?: { local?: string; prod?: string; preprod?: string };
  /** Sales conditions by fare flag, as markup. */
  conditions?: Record<string, string>;
  cgv?: string;
  empty_warranty?: string;
  account_delete?: { main?: string; box?: string };
  contact_form?: { assistance?: string | number; lost?: string | number };
  pages?: Record<string, string | number>;
  /** A digit text: "0" hides the FAQ. */
  faq?: string | number;
  countries?: Array<{ value: string; content: string }>;
}

/** 1 while the site is in maintenance, else 0. */
export interface MaintenanceAnswer {
  maintenance?: number | string;
}

/** One traffic alert; the body is markup, the links web addresses. */
export interface TrafficAlert {
  title: string;
  content: string;
  url_find: string;
  url_page: string;
}

export type AlertsAnswer = TrafficAlert[];

export interface FaqEntry {
  nid: string;
  question: string;
  answer: string;
}

export interface FaqAnswer {
  status?: string;
  list?: FaqEntry[];
}

export interface NodeRequest {
  nid: string;
}

export interface WebformComponent {
  form_key: string;
  name: string;
  type: string;
  mandatory: boolean;
}

export interface NodeAnswer {
  title: string;
  body: string;
  image: string;
  /** The node's contact form, when it has one. */
  webform?: { title: string; components: WebformComponent[] };
}

export interface WebformRequest {
  /** The form's node id and the values by form key. */
  datas: Record<string, unknown>;
}

export interface WebformAnswer {
  status?: string;
  sid?: string;
  message?: string;
}
