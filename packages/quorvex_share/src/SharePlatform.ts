/** Share targets, with their number on the share channel. */
export enum SharePlatform {
  facebook = 0,
  whatsapp = 1,
  instagram = 2,
  tiktok = 3,
  twitter = 4,
  messenger = 5,
  telegram = 6,
  /** The system share sheet. */
  system = 7,
}

/** The platform a host's text names (any case), or undefined. */
export function sharePlatformByName(name: string): SharePlatform | undefined {
  const key = name.toLowerCase();
  const value = (SharePlatform as unknown as Record<string, unknown>)[key];
  return typeof value === 'number' && SharePlatform[value] === key ? value : undefined;
}
