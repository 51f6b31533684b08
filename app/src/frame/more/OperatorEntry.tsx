/** The operator panel's entry: shown only to the service's administrator. */
export function OperatorEntry() {
  return null;
}
