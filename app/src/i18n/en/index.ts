import { FRAME } from './frame';
import { JOURNAL } from './journal';

/** English texts keyed by their Bulgarian original; each subsystem keeps its own table. */
export const EN: Record<string, string> = { ...FRAME, ...JOURNAL };
