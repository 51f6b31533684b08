/** The contract's schemas, for the service (the app takes only their types, from the package's root). */

export * from './admin';
export * from './advisor';
export * from './auth';
export * from './common';
export * from './comp';
export * from './data';
export * from './group';
export * from './openapi';
export * from './photos';
export * from './pro';
export * from './publish';
export * from './recognition';
export * from './records';
export * from './routes';
export * from './shapes';
export * from './showcase';
export * from './tournaments';
export * from './waters';
