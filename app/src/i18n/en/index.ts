import { FORECAST } from './forecast';
import { FRAME } from './frame';

/** English texts keyed by their Bulgarian original; each subsystem keeps its own table. */
export const EN: Record<string, string> = { ...FRAME, ...FORECAST };
