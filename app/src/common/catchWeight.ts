/** The weight a catch counts with, in kg: 0 when it has no usable one. */
export function weightOf(c: { readonly weightKg?: number | undefined }): number {
  const w = c.weightKg;
  return typeof w === 'number' && Number.isFinite(w) && w > 0 ? w : 0;
}
