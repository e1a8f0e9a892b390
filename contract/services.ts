// Each service of the catalog with what the app sends and what the site answers when it accepts.
import type {
  DeleteUserRequest,
  DoneAnswer,
  LoginAnswer,
  LoginRequest,
  PassengerRequest,
  PassengersAnswer,
  PasswordRequest,
  PreferencesRequest,
  ProfileAnswer,
  ProfileRequest,
  RegisterAnswer,
  RegisterRequest,
  ResetRequest,
  SessionAnswer,
  SocialLoginRequest,
  TokenAnswer,
} from './account';
import type {
  ConfirmationAnswer,
  ConfirmationRequest,
  CustomerRequest,
  SearchAnswer,
  SearchRequest,
  StatusAnswer,
  TravelHandOverRequest,
} from './booking';
import type { ServiceName } from './catalog';
import type {
  AlertsAnswer,
  FaqAnswer,
  MaintenanceAnswer,
  NodeAnswer,
  NodeRequest,
  ParamsAnswer,
  WebformAnswer,
  WebformRequest,
} from './content';
import type {
  ImportRequest,
  OrderRecord,
  OrderRequest,
  OrdersAnswer,
  PathAnswer,
  PaxData,
  TicketRequest,
  WalletRequest,
} from './orders';
import type {
  CitiesAnswer,
  CountriesAnswer,
  GoodDealsAnswer,
  MenuAnswer,
  PathsRequest,
  PathsAnswer,
} from './reference';

/** A request without body: a GET, or a POST whose answer depends on the session alone. */
export type NoRequest = Record<never, never>;

interface Kind<Request, Answer> {
  request: Request;
  answer: Answer;
}

export interface ServiceTypes {
  destinationMenu: Kind<NoRequest, MenuAnswer>;
  destinationList: Kind<NoRequest, GoodDealsAnswer>;
  cityList: Kind<NoRequest, CitiesAnswer>;
  refreshCSRFToken: Kind<NoRequest, TokenAnswer>;
  getUserSession: Kind<NoRequest, SessionAnswer>;
  logout: Kind<NoRequest, DoneAnswer>;
  loginSocialNetwork: Kind<SocialLoginRequest, LoginAnswer>;
  refreshProfile: Kind<NoRequest, ProfileAnswer>;
  loginClassic: Kind<LoginRequest, LoginAnswer>;
  registerUser: Kind<RegisterRequest, RegisterAnswer>;
  resetPassword: Kind<ResetRequest, StatusAnswer>;
  changePassword: Kind<PasswordRequest, StatusAnswer>;
  updateProfile: Kind<ProfileRequest, ProfileAnswer>;
  updatePreferences: Kind<{ datas: PreferencesRequest }, ProfileAnswer>;
  addUpdatePassenger: Kind<PassengerRequest, PassengersAnswer>;
  deletePassenger: Kind<{ passenger_id: string }, PassengersAnswer>;
  search: Kind<SearchRequest, SearchAnswer>;
  phoneList: Kind<NoRequest, CountriesAnswer>;
  myTravelList: Kind<NoRequest, OrdersAnswer>;
  sendTripInfo: Kind<CustomerRequest, StatusAnswer>;
  getTicket: Kind<TicketRequest, PaxData>;
  trafficAlerts: Kind<NoRequest, AlertsAnswer>;
  params: Kind<NoRequest, ParamsAnswer>;
  /** null for a token that names no paid booking of the caller. */
  getConfirmationDatas: Kind<ConfirmationRequest, ConfirmationAnswer | null>;
  sendTravelSelected: Kind<TravelHandOverRequest, StatusAnswer>;
  getDetailsOrder: Kind<OrderRequest, OrderRecord>;
  importTicket: Kind<ImportRequest, OrdersAnswer>;
  getWalletTicket: Kind<WalletRequest, PathAnswer>;
  getTicketLink: Kind<TicketRequest, PathAnswer>;
  deleteUser: Kind<DeleteUserRequest, DoneAnswer>;
  getPathsList: Kind<PathsRequest, PathsAnswer>;
  submitWebform: Kind<WebformRequest, WebformAnswer>;
  getFaq: Kind<NoRequest, FaqAnswer>;
  getNode: Kind<NodeRequest, NodeAnswer>;
  maintenance: Kind<NoRequest, MaintenanceAnswer>;
}

// Every catalog name has its types and nothing else has: a service added on one side only does not compile.
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
type Assert<T extends true> = T;
export type EveryServiceTyped = Assert<Same<keyof ServiceTypes, ServiceName>>;

export type ServiceRequest<N extends ServiceName> = ServiceTypes[N]['request'];

/**
 * A record as it arrives, before its members are checked: only the members the contract names can be
 * read, each of unknown type.
 */
export type Unchecked<T> = { [K in keyof T]?: unknown };
export type ServiceAnswer<N extends ServiceName> = ServiceTypes[N]['answer'];

/** A refusal beside an answer of status 200: the site's two spellings. */
export interface StatusRefusal {
  status: 'error';
  message: string;
}

export interface ErrorRefusal {
  error: true;
  message: string;
}

/** The body of a refusal with an HTTP error status: a JSON list of one text. */
export type RefusalList = [string];
