import type { AuthGet, AuthPost } from './auth';
import type { DataGet, DataPost } from './data';
import type { GroupGet, GroupPost } from './group';
import type { PublishPost } from './publish';
import type { RecognitionPost } from './recognition';
import type { WatersGet } from './waters';

export * from './auth';
export * from './catch';
export * from './common';
export * from './data';
export * from './group';
export * from './groupSchemas';
export * from './outing';
export * from './place';
export * from './publish';
export * from './recognition';
export * from './spot';
export * from './texts';
export * from './waters';

/** GET paths of the service: query and reply per path. Each feature area adds its own interface here. */
export interface GetEndpoints extends AuthGet, DataGet, WatersGet, GroupGet {}

/** POST paths of the service: JSON body and reply per path. */
export interface PostEndpoints extends AuthPost, DataPost, RecognitionPost, PublishPost, GroupPost {}

export type GetPath = keyof GetEndpoints;
export type PostPath = keyof PostEndpoints;
