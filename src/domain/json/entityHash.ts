/** Combines field hashes the same way for every entity, so equal values hash alike. */
export function entityHash(...fields: unknown[]): number {
  let h = 17;
  for (const f of fields) h = (Math.imul(h, 31) + fieldHash(f)) | 0;
  return h;
}

/** Fields are texts, numbers, booleans, absent, or values with a hash of their own. */
function fieldHash(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'object') return Number((value as { hashCode?: unknown }).hashCode) | 0;
  const text = typeof value === 'string' ? value : JSON.stringify(value);
  let h = 0x811c9dc5 | 0;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  return h;
}
