// The site's JSON interface, shared by the app and the stand-in; it imports nothing outside this folder.
export * from './catalog';
export type * from './account';
export type * from './booking';
export type * from './content';
export type * from './orders';
export type * from './reference';
export type * from './services';
