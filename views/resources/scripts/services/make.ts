// Making a service by name, typed: the catalog name gives the kind, and the kind its request and answer.
import type { ServiceName } from '../../../../contract';
import type { Vars } from '../../../../tarvik/types';
import { Service } from './Service';
import type { AddUpdatePassenger } from './addUpdatePassenger';
import type { ChangePassword } from './changePassword';
import type { CityList } from './cityList';
import type { DeletePassenger } from './deletePassenger';
import type { DeleteUser } from './deleteUser';
import type { DestinationList } from './destinationList';
import type { DestinationMenu } from './destinationMenu';
import type { GetConfirmationDatas } from './getConfirmationDatas';
import type { GetDetailsOrder } from './getDetailsOrder';
import type { GetFaq } from './getFaq';
import type { GetNode } from './getNode';
import type { GetPathsList } from './getPathsList';
import type { GetTicket } from './getTicket';
import type { GetTicketLink } from './getTicketLink';
import type { GetUserSession } from './getUserSession';
import type { GetWalletTicket } from './getWalletTicket';
import type { ImportTicket } from './importTicket';
import type { LoginClassic } from './loginClassic';
import type { LoginSocialNetwork } from './loginSocialNetwork';
import type { Logout } from './logout';
import type { Maintenance } from './maintenance';
import type { MyTravelList } from './myTravelList';
import type { Params } from './params';
import type { PhoneList } from './phoneList';
import type { RefreshCSRFToken } from './refreshCSRFToken';
import type { RefreshProfile } from './refreshProfile';
import type { RegisterUser } from './registerUser';
import type { ResetPassword } from './resetPassword';
import type { Search } from './search';
import type { SendTravelSelected } from './sendTravelSelected';
import type { SendTripInfo } from './sendTripInfo';
import type { SubmitWebform } from './submitWebform';
import type { TrafficAlerts } from './trafficAlerts';
import type { UpdatePreferences } from './updatePreferences';
import type { UpdateProfile } from './updateProfile';

export interface ServiceKinds {
  destinationMenu: DestinationMenu;
  destinationList: DestinationList;
  cityList: CityList;
  refreshCSRFToken: RefreshCSRFToken;
  getUserSession: GetUserSession;
  logout: Logout;
  loginSocialNetwork: LoginSocialNetwork;
  refreshProfile: RefreshProfile;
  loginClassic: LoginClassic;
  registerUser: RegisterUser;
  resetPassword: ResetPassword;
  changePassword: ChangePassword;
  updateProfile: UpdateProfile;
  updatePreferences: UpdatePreferences;
  addUpdatePassenger: AddUpdatePassenger;
  deletePassenger: DeletePassenger;
  search: Search;
  phoneList: PhoneList;
  myTravelList: MyTravelList;
  sendTripInfo: SendTripInfo;
  getTicket: GetTicket;
  trafficAlerts: TrafficAlerts;
  params: Params;
  getConfirmationDatas: GetConfirmationDatas;
  sendTravelSelected: SendTravelSelected;
  getDetailsOrder: GetDetailsOrder;
  importTicket: ImportTicket;
  getWalletTicket: GetWalletTicket;
  getTicketLink: GetTicketLink;
  deleteUser: DeleteUser;
  getPathsList: GetPathsList;
  submitWebform: SubmitWebform;
  getFaq: GetFaq;
  getNode: GetNode;
  maintenance: Maintenance;
}

// One kind per catalog name, no more, no fewer.
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
type Assert<T extends true> = T;
export type EveryServiceHasItsKind = Assert<Same<keyof ServiceKinds, ServiceName>>;

/**
 * An instance of the kind registered under `name`, or null while the kind's script has not registered
 * (its file failed or has not come yet): the caller decides what its screen does without it.
 */
export function makeService<N extends ServiceName>(name: N, params?: Vars): ServiceKinds[N] | null {
  if (!Service.registered([name])) {
    console.warn('Service "' + name + '" not found');
    return null;
  }
  return new Service(name, params) as ServiceKinds[N];
}
