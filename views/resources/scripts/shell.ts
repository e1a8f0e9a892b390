// Fields the shell keeps on the application object, and the globals page code expects.
// Every field is declared here once, so that a misspelt one does not compile.
import type { AppConfig } from '../../../config';
import type { Tarvik } from '../../../tarvik/Tarvik';
import type { Follower } from '../../../tarvik/utils/Follower';
import type { DataLayer } from './analytics';
import type { Booking } from './entities/Booking';
import type { PassengerChoice } from './entities/Passenger';
import type { Order } from './entities/Order';
import type { User } from './entities/User';
import type { PreferencesDraft } from './utils/account';
import type { ParamsRecord } from './services/paramsRecord';
import type { appMenu } from './widgets/menu';
import type { unicodeToUtf8 } from './utils/decode';

declare module '../../../tarvik/Tarvik' {
  interface AppSettings extends AppConfig {}

  interface Tarvik {
    networkOk?: boolean;
    networkLostLastRoute?: string;
    returnUrlAfterLogin?: string;
    comingFromOffline?: boolean;
    checkMaintFromLoader?: boolean;
    checkConnectionFromLoader?: boolean;
    loaded?: boolean;
    handleOpenURLRedirection?: string;
    menuOpenOnMove?: boolean;
    /** The search being composed across the search screens, the preferences being edited, or the login form's e-mail. */
    tmpFormSave: Partial<Order> & PreferencesDraft & { 'email-login'?: string };
    tmpOptions: { warranty: unknown[]; [key: string]: unknown };
    booking?: Booking | null;
    passengers?: Partial<PassengerChoice>;
    user?: User;
    params?: ParamsRecord;
    dataLayer?: DataLayer;
    /** The header's texts, which name the screen for the analytics. */
    top?: { title: string | null; subtitle: string | null };
    /** The side menu's swipe follower, cleaned by screens with their own horizontal swipes. */
    menuFollower?: Follower;
    appMenu?: typeof appMenu;
    unicodeToUtf8?: typeof unicodeToUtf8;
  }
}

declare global {
  // eslint-disable-next-line no-var
  var app: Tarvik;
  // eslint-disable-next-line no-var
  var handleOpenURL: (url: string) => void;
  // Set by the application script from its settings; absent in unit tests.
  // eslint-disable-next-line no-var
  var UA_CODE: string | undefined;
  // eslint-disable-next-line no-var
  var GTM_DEV_DEBUG: boolean | undefined;
}
