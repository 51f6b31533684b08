export * from './rules';
export * from './species';
