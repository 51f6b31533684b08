/** The local store's failures, shown by every screen that writes. */
export const STORE: Record<string, string> = {
  'Телефонът не успя да запише промяната — освободи място и опитай пак.':
    'The phone could not save the change — free some space and try again.',
  'Телефонът не успя да запише промяната — опитай пак.': 'The phone could not save the change — try again.',
};
