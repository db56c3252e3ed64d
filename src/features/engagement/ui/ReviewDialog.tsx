/*
 * Draws the star-rating dialog and passes the chosen rating to the `onRating` callback its opener
 * supplied. Choosing a star reports the rating at once and closes the dialog half a second later,
 * while the button below the stars closes it without reporting anything.
 */
import { Global } from 'quorvex_core';
import { DialogMixin, RatingBar, useOverlayRoute, EdgeInsets } from 'quorvex_ui';
import { Assets } from '../../../assets/Assets.ts';
import { S } from '../../../l10n/S.ts';
import styles from './reviewDialog.module.css';

/** How long the dialog stays after a star is chosen, so the choice is seen. */
const CLOSE_AFTER_RATING_MS = 500;

/**
 * The glyph is decoration, so it is hidden from screen readers.
 */
const star = (glyph: string) => (
  <span className={styles.star} aria-hidden="true">
    {glyph}
  </span>
);
const stars = { full: star('★'), half: star('⯪'), empty: star('☆') };

/** The star-rating dialog: the chosen rating goes to `onRating` at once, and the dialog closes shortly after. */
export class ReviewDialog extends DialogMixin<void> {
  constructor(readonly onRating: (rating: number) => unknown) {
    super();
  }

  build() {
    return <ReviewView onRating={this.onRating} />;
  }
}

/**
 * Reading the package info can throw; the fixed name then keeps the title from failing the whole
 * render.
 */
function appName(): string {
  try {
    return Global.packageInfo.appName;
  } catch {
    return 'Mirevo';
  }
}

export function ReviewView({ onRating }: { onRating: (rating: number) => unknown }) {
  const route = useOverlayRoute();
  const s = S.current;
  // The close is scheduled before the callback runs, so the dialog still goes away if `onRating`
  // throws. Its result is not awaited, so slow work there does not hold the dialog open.
  const choose = (rating: number) => {
    setTimeout(() => route?.pop(), CLOSE_AFTER_RATING_MS);
    void onRating(rating);
  };
  return (
    <div className={styles.review} data-testid="review-dialog">
      <div className={styles.logo}>{Assets.images.appLogo.image({ width: 60, height: 60 })}</div>
      <h2 className={styles.title}>{s.appReviewTitle(appName())}</h2>
      <p className={styles.message}>{s.appReviewMessage}</p>
      <div className={styles.divider} />
      <RatingBar
        onRatingUpdate={choose}
        ratingWidget={stars}
        itemCount={5}
        itemSize={24}
        initialRating={0}
        itemPadding={EdgeInsets.symmetric({ horizontal: 8, vertical: 16 })}
      />
      <div className={styles.divider} />
      <button type="button" className={styles.next} onClick={() => route?.pop()}>
        {s.appReviewNext}
      </button>
    </div>
  );
}
