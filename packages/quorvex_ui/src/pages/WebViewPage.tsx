import { useEffect, useMemo, useRef, useState } from 'react';
import { Global } from 'quorvex_core';
import { QvAppBar } from '../widgets/button/QvAppBar.tsx';
import styles from './webView.module.css';

declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-unused-vars -- a merged declaration repeats React's type parameter
  interface IframeHTMLAttributes<T> {
    /** Chromium's credentialless frames; other engines ignore it. */
    credentialless?: boolean;
  }
}

export interface WebViewPageProps {
  url: string;
  title?: string;
  /** Put before addresses that begin with "/"; default: the preference "web_base_url", else none. */
  webBaseUrl?: string;
}

function storedWebBaseUrl(): string {
  try {
    return Global.storedWebBaseUrl ?? '';
  } catch {
    // Preferences not open (a bare test page): no web site address.
    return '';
  }
}

/** The address to load: paths are pages of the web site; anything but http(s) is refused. */
export function resolveWebViewUrl(url: string, webBaseUrl: string): URL | null {
  const text = url.startsWith('/') ? webBaseUrl + url : url;
  let parsed: URL;
  try {
    parsed = new URL(text);
  } catch {
    return null;
  }
  // A javascript: or data: address in a frame would run inside the app's own origin.
  return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed : null;
}

/**
 * Whether an address may be shown in a frame. A browser page cannot tell beforehand whether a site
 * forbids framing, so only our own origins are framed; other sites open in a tab of their own.
 */
export const WebViewFramePolicy = {
  canFrame(url: URL, webBaseUrl: string): boolean {
    if (url.origin === window.location.origin) return true;
    try {
      return webBaseUrl !== '' && new URL(webBaseUrl).origin === url.origin;
    } catch {
      return false;
    }
  },
};

/**
 * The in-app web page: the app bar with the page's title and a thin progress line over the document.
 * The title given by the route is kept; otherwise the first loaded document's title is used.
 */
export function WebViewPage({ url, title: givenTitle, webBaseUrl }: WebViewPageProps) {
  const base = webBaseUrl ?? storedWebBaseUrl();
  const target = useMemo(() => resolveWebViewUrl(url, base), [url, base]);
  const framed = target !== null && WebViewFramePolicy.canFrame(target, base);
  const [title, setTitle] = useState<string | undefined>(givenTitle);
  const [progress, setProgress] = useState(0);
  const frame = useRef<HTMLIFrameElement>(null);
  const opened = useRef(false);

  useEffect(() => {
    if (!target || framed || opened.current) return;
    opened.current = true;
    window.open(target.href, '_blank', 'noopener,noreferrer');
    setProgress(1);
  }, [target, framed]);

  const onLoad = () => {
    setProgress(1);
    if (title !== undefined) return;
    try {
      const docTitle = frame.current?.contentDocument?.title;
      // Asked again after the next load while none is known.
      if (docTitle) setTitle(docTitle);
    } catch {
      // A document of another origin does not tell its title.
    }
  };

  const done = Math.abs(progress - 1) < 0.000001;
  const line = (
    <div className={styles.track} style={{ background: done ? 'transparent' : 'rgba(255, 255, 255, 0.04)' }} role="progressbar" aria-valuemin={0} aria-valuemax={1} aria-valuenow={done ? 0 : progress}>
      <div className={styles.bar} style={{ width: `${(done ? 0 : progress) * 100}%` }} />
    </div>
  );
  return (
    <div className={styles.page}>
      <QvAppBar title={title !== undefined ? <span className={styles.title}>{title}</span> : undefined} bottom={line} />
      <div className={styles.body}>
        {framed ? (
          <iframe
            ref={frame}
            className={styles.frame}
            src={target.href}
            title={title ?? 'Web page'}
            onLoad={onLoad}
            // The app's page is cross-origin isolated: a site of another origin that sends no COEP of its own
            // loads only in a credentialless frame (no cookies, a storage of its own).
            credentialless={target.origin !== window.location.origin}
          />
        ) : target ? (
          <p className={styles.notice}>
            <a href={target.href} target="_blank" rel="noopener noreferrer">
              {target.href}
            </a>
          </p>
        ) : null}
      </div>
    </div>
  );
}
