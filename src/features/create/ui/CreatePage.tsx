/*
 * Renders the home screen's category cards from remote configuration and decides what a tap on one
 * does. The configuration text is watched as a change signal; when it changes, the parsed card
 * list is read again and each entry becomes a CategoryCard with background media, icon, fitted
 * texts and badges. A tap either navigates to the category's path or, for an announcement card,
 * opens a dialog whose link leads out of the app. FitText works apart from this flow, measuring
 * its own box after each commit and shrinking step by step.
 */
import { EdgeInsets, ExpandTapWidget, QvAppBar, QvImage } from 'quorvex_ui';
import { useWatch } from 'quorvex_utils';
import { useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { Assets } from '../../../assets/Assets.ts';
import { DisplayTaskCategory } from '../../../domain/DisplayTaskCategory.ts';
import type { DialogInfo } from '../../../domain/DialogInfo.ts';
import type { PlayCategoryUiConfig } from '../../../domain/PlayCategoryUiConfig.ts';
import { useAppRouter } from '../../../shared/router/routerHooks.ts';
import { AnnounceDialog } from '../../../shared/ui/dialog/AnnounceDialog.tsx';
import { useAppS } from '../../../shared/ui/useAppS.ts';
import { ImagePlaceHolderView } from '../../../shared/ui/widgets/ImagePlaceHolderView.tsx';
import { Utils } from '../../../utils/Utils.ts';
import { AppRemoteConfig, RemoteConfigKeys, remoteConfigSelect } from '../../engagement/index.ts';
import { ProfileRoute } from '../../tasks/index.ts';
import { announcementLinkTarget, splitAroundLink } from '../model/announcementLink.ts';
import { DisplayTaskCategoryExt } from '../model/DisplayTaskCategoryExt.ts';
import { PlayCategoryUiConfigExt } from '../model/PlayCategoryUiConfigExt.ts';
import { CategoryCardMedia } from './CategoryCardMedia.tsx';
import styles from './createPage.module.css';

// The document's text is the selection: a parse per change, not per read.
const cardsTextProvider = remoteConfigSelect((c) => c.config.getString(RemoteConfigKeys.playCategoryUiConfigs), 'playCategoryUiConfigsTextProvider');

/** Shrinks the text's font until it fits its two lines, down to 10 px; past that it is clipped. */
function FitText({ className, size, text, children }: { className: string | undefined; size: number; text: string; children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  // The size is stored with the text it was measured for, so a result for an old text can be told
  // from a current one.
  const [fit, setFit] = useState({ text, fontSize: size });
  // A new text starts again from the full size in the same render; without this check it would
  // inherit the smaller font of the text before it.
  const fontSize = fit.text === text ? fit.fontSize : size;
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const fitOnce = () => {
      // One pixel of overflow is tolerated. Each call shrinks by at most 1 px, and the changed
      // fontSize runs the effect again to measure anew: a title at 20 that fits at 17 takes three
      // steps. At 10 no state is set, which ends the loop.
      if (el.scrollHeight > el.clientHeight + 1 && fontSize > 10) setFit({ text, fontSize: Math.max(10, fontSize - 1) });
    };
    // With a layout box the measurement is valid now, and a state change made in a layout effect
    // is rendered before the browser paints. Without requestAnimationFrame there is no frame to
    // wait for, so it measures at once as well.
    if (el.getClientRects().length > 0 || typeof requestAnimationFrame !== 'function') {
      fitOnce();
      return;
    }
    // Not laid out yet: the home page's scroll view renders its content with the next frame. Measured in that
    // frame's callbacks, the text shrinks before it is painted.
    const frame = requestAnimationFrame(() => flushSync(fitOnce));
    // Drops a pending measurement on unmount or when text or size changes, since its closure holds
    // the old values.
    return () => cancelAnimationFrame(frame);
  }, [fontSize, text]);
  return (
    <div ref={box} className={className} style={{ fontSize }}>
      {children}
    </div>
  );
}

function openAnnouncement(info: DialogInfo, s: ReturnType<typeof useAppS>): void {
  // The rendering below relies on the order of the parts: even indexes are plain text, odd ones
  // are link text.
  const parts = splitAroundLink(info.desc, info.launchUrl);
  const open = () => {
    // A missing launchUrl or a null target makes the click do nothing; 'noopener' keeps the opened
    // page from getting a handle on this window.
    const target = info.launchUrl === null ? null : announcementLinkTarget(info.launchUrl);
    if (target !== null) window.open(target, '_blank', 'noopener');
  };
  const content = (
    <p className={styles.announcement}>
      {parts.map((part, i) =>
        i % 2 === 1 ? (
          <a
            key={i}
            href={info.launchUrl ?? undefined}
            className={styles.announcementLink}
            onClick={(e) => {
              // Stops the browser from following the raw href in this tab; open() uses the target
              // computed by announcementLinkTarget instead.
              e.preventDefault();
              open();
            }}
          >
            {part}
          </a>
        ) : (
          <span key={i}>{part}</span>
        ),
      )}
    </p>
  );
  // Title and button text fall back to the app's own strings when the configuration leaves them
  // out. The result of show() is not awaited, as nothing follows the dialog.
  void new AnnounceDialog({ title: info.title ?? s.announcement, content, buttonText: info.buttonTitle ?? s.okGot }).show();
}

function CategoryCard({ card, onTap }: { card: PlayCategoryUiConfig; onTap: () => void }) {
  const s = useAppS();
  const icon = PlayCategoryUiConfigExt.icon(card);
  const title = PlayCategoryUiConfigExt.titleText(card, s);
  return (
    // Not a <button>: the failed media view inside has a button of its own.
    <div
      role="button"
      tabIndex={0}
      className={styles.card}
      onClick={onTap}
      onKeyDown={(e) => {
        // A div with role="button" gets no key activation from the browser, so Enter and Space are
        // handled here. Other keys pass through untouched, Tab among them.
        if (e.key !== 'Enter' && e.key !== ' ') return;
        // Keeps Space from scrolling the page.
        e.preventDefault();
        onTap();
      }}
      aria-label={title}
      data-testid="category-card"
    >
      <CategoryCardMedia url={card.fileUrl} type={Utils.getFileTypeFromUrl(card.fileUrl)} />
      <span className={styles.icon}>
        {'url' in icon ? <QvImage url={icon.url} width={32} height={32} fit="contain" placeholder={<ImagePlaceHolderView width={32} height={32} />} /> : icon.asset.image({ width: 32, height: 32 })}
      </span>
      <span className={styles.texts}>
        <FitText className={styles.title} size={20} text={title}>
          {title}
          {card.showNewBadge === true && <span className={styles.newBadge}>{s.createNew}</span>}
        </FitText>
        <FitText className={styles.desc} size={13} text={PlayCategoryUiConfigExt.descText(card, s)}>
          {PlayCategoryUiConfigExt.descText(card, s)}
        </FitText>
      </span>
      {card.showBetaIcon === true && <span className={styles.beta}>{s.beta}</span>}
    </div>
  );
}

/** The home screen: one card per category, in the order remote configuration gives. */
export default function CreatePage() {
  const s = useAppS();
  const router = useAppRouter();
  const text = useWatch(cardsTextProvider);
  // The getter takes no argument, so text serves purely as the memo's key: a changed text reads
  // the cards again, other renders reuse the list. Removing the seemingly idle dependency would
  // leave old cards on screen.
  const cards = useMemo(() => (void text, AppRemoteConfig.instance.createPagePlayCategoryConfigs), [text]);

  const onTap = (card: PlayCategoryUiConfig) => {
    // Both conditions are needed: a known category navigates even if it carries dialogInfo, and an
    // unknown one without dialogInfo goes on to the navigation below.
    if (card.categoryId === DisplayTaskCategory.unknown && card.dialogInfo !== null) {
      openAnnouncement(card.dialogInfo, s);
      return;
    }
    void router.navigateNamedTo(DisplayTaskCategoryExt.path(card.categoryId));
  };

  return (
    <div className={styles.page} data-testid="create-page">
      <QvAppBar
        leading={<span className={styles.logo}>{Assets.icons.mvLogo.svg({ height: 24 })}</span>}
        leadingWidth={120}
        actions={
          <ExpandTapWidget tapPadding={EdgeInsets.all(12)} onTap={() => void router.push(new ProfileRoute())}>
            <span role="button" aria-label="Profile" className={styles.profile}>
              {Assets.icons.createPageProfile.size(28)}
            </span>
          </ExpandTapWidget>
        }
      />
      <div className={styles.content}>
        <div className={styles.cards}>
          {cards.map((card, i) => (
            <CategoryCard key={i} card={card} onTap={() => onTap(card)} />
          ))}
        </div>
      </div>
    </div>
  );
}
