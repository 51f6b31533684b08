import { createContext } from 'preact';

/** What the shell hands to its screens: the sign-out callback that returns the gate to the sign-in screen. */
export const ShellContext = createContext<{ signOut: () => void }>({ signOut: () => undefined });
