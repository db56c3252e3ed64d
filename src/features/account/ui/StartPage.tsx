import { IonPage } from '@ionic/react';
import { Assets } from '../../../assets/Assets.ts';
import { useAppRouter } from '../../../shared/router/routerHooks.ts';
import { useAppS } from '../../../shared/ui/useAppS.ts';
import { GradientBigButton } from '../../../shared/ui/widgets/GradientBigButton.tsx';
import { accountAnalytics } from '../model/accountAnalytics.ts';
import styles from './startPage.module.css';

const ROWS = 6;
const PER_ROW = 5;
/** Three rounds of a row's five pictures: the visible width plus the distance of one loop. */
const ITEMS = PER_ROW * 3;

/** Row `row`'s item `index`: the rows share the 30 demo pictures, five each, repeating. */
export function demoPictureNumber(row: number, index: number): number {
  return row * PER_ROW + (index % PER_ROW) + 1;
}

function WallRow({ row }: { row: number }) {
  return (
    <div className={styles.row}>
      <div className={styles.track} data-testid="start-wall-row">
        {Array.from({ length: ITEMS }, (_, i) => (
          <div key={i} className={styles.item}>
            {Assets.images.demo(demoPictureNumber(row, i)).image({ fit: 'fill' })}
          </div>
        ))}
      </div>
    </div>
  );
}

/** The welcome page: a tilted wall of demo pictures gliding left, a title and "Get Started", which closes it. */
export default function StartPage() {
  const s = useAppS();
  const router = useAppRouter();
  const start = () => {
    accountAnalytics.startClick();
    if (!router.pop()) void router.navigateNamedTo('/');
  };
  return (
    <IonPage>
      <div className={styles.page}>
        <div className={styles.wall} aria-hidden="true">
          {Array.from({ length: ROWS }, (_, r) => (
            <WallRow key={r} row={r} />
          ))}
        </div>
        <div className={styles.shadeTop} />
        <div className={styles.shadeBottom} />
        <h1 className={styles.title}>{s.guideStartTitle}</h1>
        <div className={styles.button}>
          <GradientBigButton height={56} radius={28} onPressed={start}>
            <span className={styles.label}>{s.guideStart}</span>
            <span className={styles.arrow}>{Assets.icons.arrowStart.svg({ width: 24, height: 24, colorFilter: 0xffffffff })}</span>
          </GradientBigButton>
        </div>
      </div>
    </IonPage>
  );
}
