/**
 * The service's API, typed once. The shapes are schemas (`@tervak/contract/schema`, for the service); this
 * root exports their TypeScript types and the contract's texts and constants, so the app's bundle holds no
 * schema code.
 */

export * from './admin';
export * from './advisor';
export * from './catch';
export * from './common';
export * from './comp';
export * from './data';
export * from './group';
export * from './pro';
export * from './publish';
export * from './recognition';
export type * from './schema/admin';
export type * from './schema/advisor';
export type * from './schema/auth';
export type * from './schema/common';
export type * from './schema/comp';
export type * from './schema/data';
export type * from './schema/group';
export type * from './schema/photos';
export type * from './schema/pro';
export type * from './schema/publish';
export type * from './schema/recognition';
export type * from './schema/records';
export type * from './schema/routes';
export type * from './schema/showcase';
export type * from './schema/tournaments';
export type * from './schema/waters';
export * from './showcase';
export * from './spot';
export * from './texts';
export * from './waters';
