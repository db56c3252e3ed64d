import { Log } from 'quorvex_log';

/** The address an announcement link may open: http or https only; anything else is ignored and logged. */
export function announcementLinkTarget(launchUrl: string): string | null {
  let url: URL;
  try {
    url = new URL(launchUrl.trim());
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    Log.w('CreatePage', `announcement link ignored, not http(s): ${url.protocol}`);
    return null;
  }
  return url.href;
}

/** The description cut around every occurrence of the link text; odd indexes are the link. */
export function splitAroundLink(desc: string, launchUrl: string | null): string[] {
  if (launchUrl === null || launchUrl === '') return [desc];
  return desc.split(launchUrl).flatMap((part, i) => (i === 0 ? [part] : [launchUrl, part]));
}
