// Fields the shell keeps on the application object, and the globals page code expects.
import type { Tarvik } from '../../../tarvik/Tarvik';
import type { User } from './entities/User';
import type { ParamsRecord } from './services/paramsRecord';

declare module '../../../tarvik/Tarvik' {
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
    tmpFormSave: Record<string, any>;
    tmpOptions: { warranty: unknown[]; [key: string]: unknown };
    booking?: any;
    passengers?: any;
    user?: User;
    params?: ParamsRecord;
    dataLayer?: any;
    Service?: any;
    [shellField: string]: any;
  }
}

declare global {
  // eslint-disable-next-line no-var
  var app: Tarvik;
  // eslint-disable-next-line no-var
  var handleOpenURL: (url: string) => void;
}

export {};
