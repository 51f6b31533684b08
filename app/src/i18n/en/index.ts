import { FRAME } from './frame';
import { MAP } from './map';

/** English texts keyed by their Bulgarian original; each subsystem keeps its own table. */
export const EN: Record<string, string> = { ...FRAME, ...MAP };
