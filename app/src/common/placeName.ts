/** The part of a place text before its first comma, trimmed ("" for none): "Искър, София" → "Искър". */
export function placeName(place: string | undefined): string {
  return (place ?? '').split(',')[0]?.trim() ?? '';
}
