/** The contract's schemas, for the service (the app takes only their types, from the package's root). */

export * from './advisor';
export * from './auth';
export * from './common';
export * from './data';
export * from './group';
export * from './openapi';
export * from './publish';
export * from './recognition';
export * from './records';
export * from './routes';
export * from './shapes';
export * from './waters';
