/** The `species` of a catch while its species is not known. */
export const UNKNOWN_SPECIES = 'Непознат вид';
