/*
 * Renders a single page of titled sections that put the shared widgets on screen with sample data,
 * so their look and their callbacks can be tried by hand. Local state holds what the widgets
 * report back, such as the chosen tab, option and rating, and feeds it to them or prints it beside
 * them. The async handlers open a dialog, wait for it to end and show the outcome in a toast.
 * Lists, network images and the gallery picker come from separate demo components that take no
 * props here.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useState, type ReactNode } from 'react';
import {
  BottomDialogTitle,
  brandGradientColors,
  CounterEditText,
  EdgeInsets,
  ExpandTapWidget,
  FadingText,
  FocusDetector,
  Gap,
  GradientBorder,
  GradientBorderSide,
  GradientCircularProgressIndicator,
  GuideTip,
  LinearGradient,
  LoadingDialog,
  QvAlertDialog,
  QvAppBar,
  QvCustomTextButton,
  QvDropdownButton,
  QvTab,
  QvTabBar,
  QvTextButton,
  RatingBar,
  SettingListTile,
  showBottomDialog,
  showCustomToast,
  showToast,
  SmartLoadingDialog,
  TabBarIndicator,
  TextEditingController,
  useOverlayRoute,
  WrapperBorderRadius,
} from 'quorvex_ui';
import { Assets } from '../../../assets/Assets.ts';
import { GalleryPickerDemo } from '../../gallery/index.ts';
import { AnnounceDialog } from '../../../shared/ui/dialog/AnnounceDialog.tsx';
import { AppAlertDialog } from '../../../shared/ui/dialog/AppAlertDialog.tsx';
import { LoadingDialogTextContent, TextNotifier } from '../../../shared/ui/dialog/LoadingDialogTextContent.tsx';
import { BlurGradientView } from '../../../shared/ui/widgets/BlurGradientView.tsx';
import { BorderShadowView } from '../../../shared/ui/widgets/BorderShadowView.tsx';
import { CheckBoxView } from '../../../shared/ui/widgets/CheckBoxView.tsx';
import { CollapseImageText } from '../../../shared/ui/widgets/CollapseImageText.tsx';
import { DashedRoundSquareBox } from '../../../shared/ui/widgets/DashedRoundSquareBox.tsx';
import { EditErrorText } from '../../../shared/ui/widgets/EditErrorText.tsx';
import { GradientBigButton } from '../../../shared/ui/widgets/GradientBigButton.tsx';
import { GradientColorText } from '../../../shared/ui/widgets/GradientColorText.tsx';
import { GradientTab } from '../../../shared/ui/widgets/GradientTab.tsx';
import { GradientTextButton } from '../../../shared/ui/widgets/GradientTextButton.tsx';
import { IconTextButton } from '../../../shared/ui/widgets/IconTextButton.tsx';
import { PromptCounterEditText } from '../../../shared/ui/widgets/PromptCounterEditText.tsx';
import { SelectableBox } from '../../../shared/ui/widgets/SelectableBox.tsx';
import { TextButtonStyles } from '../../../shared/ui/widgets/TextButtonStyles.ts';
import { WarningToast } from '../../../shared/ui/widgets/WarningToast.tsx';
import styles from './KitGalleryPage.module.css';
import { NetworkImageDemo, PagedListDemo } from './KitListsDemo.tsx';

/**
 * Shared by the tab indicator below and by the border whose text form is printed in the text
 * section. It lives outside the component, so a render does not build a new gradient.
 */
const brand = new LinearGradient({ colors: brandGradientColors });
/**
 * Made once per module load, so the tab bar receives the same object in each render. The brand
 * gradient is drawn 2 wide, with insets of 4 at both ends, 0 at the top and 1 at the bottom.
 */
const tabIndicator = new TabBarIndicator(new GradientBorderSide(brand, 2), { start: 4, top: 0, end: 4, bottom: 1 });
/**
 * Resolves without a value after the given milliseconds and cannot be cancelled. It stands in for
 * real work in the two loading handlers and in the "Sort" dropdown, whose onTap returns this
 * promise for 500 ms.
 */
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Gives each group of samples the same heading and spacing. It holds no state, so whatever a
 * sample remembers lives in the page or in the sample itself.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className={styles.section}>
      <h2>{title}</h2>
      {children}
    </section>
  );
}

/**
 * Content of the bottom sheet opened by the "Bottom sheet" button. A tap on a row pops the overlay
 * route with that row's text, so tapping "Large" ends in the toast "Picked Large".
 */
function PickSheet() {
  // The route comes from the overlay this component is rendered in, which is why the rows use
  // optional chaining: without a route a tap does nothing.
  const route = useOverlayRoute();
  // The size text serves as key, title and result at once, so the entries of this list must stay
  // distinct.
  return (
    <div className={styles.sheet}>
      <BottomDialogTitle title="Pick a size" />
      {['Small', 'Large'].map((s) => (
        <SettingListTile key={s} title={s} height={48} onTap={() => route?.pop(s)} showDivider />
      ))}
    </div>
  );
}

/** Development-only page that shows the kit's widgets. */
export default function KitGalleryPage() {
  // Zero-based position in the list Hot, New, Following. It drives both the selected look of each
  // label and the indicator through selectedIndex, so the two cannot disagree.
  const [tab, setTab] = useState(0);
  // Value of the selected box, shared by both boxes as their groupValue. Each box passes its own
  // value to the setter, so choosing "b" replaces "a" and one choice is held at a time.
  const [option, setOption] = useState('a');
  // Last number the rating bar reported. It is printed beside the bar and not passed back to it,
  // so changing this state alone would not move the stars.
  const [rating, setRating] = useState(0);
  // The guide tip is mounted just while this is true. The button toggles it, and a tap on the tip
  // sets it to false.
  const [tip, setTip] = useState(false);
  // Stays "not yet" until the focus detector first reports, then switches between "visible" and
  // "hidden". The starting text thus tells a detector that has not fired from one that has
  // reported a loss.
  const [visible, setVisible] = useState('not yet');
  // The initialiser function runs on the first render, so the field keeps one controller while the
  // page is mounted. Creating it directly in the body would hand the field a new controller on
  // each render.
  const [counter] = useState(() => new TextEditingController());
  // Kept the same way as the controller above, but it starts with text, so the prompt field opens
  // filled.
  const [prompt] = useState(() => new TextEditingController('A cat in a hat'));

  // Waits for the dialog to finish before it shows the toast, so the two are not started together.
  // The callers discard the returned promise with void, as the button has no use for it.
  const showAlert = async () => {
    const ok = await new AppAlertDialog({ title: 'Delete creation', content: 'Are you sure to delete this creation?', showCancel: true }).show();
    // String() prints whatever the dialog resolved with, so an undefined result would read
    // "Confirmed: undefined" instead of passing for false.
    showToast(`Confirmed: ${String(ok)}`);
  };
  // Shows the form of loading dialog that is given the work as a function, in contrast to the next
  // handler, which opens and closes its dialog itself.
  const runLoading = async () => {
    // The dialog receives the function and not a running promise, so the work is not started by
    // this line's argument. The toast then joins the word "Loading" with what show() resolves
    // with.
    const value = await new LoadingDialog(async () => {
      await sleep(800);
      return 'done';
    }).show();
    showToast(`Loading ${value}`);
  };
  // Runs two fake steps of 600 ms under one dialog, so its text is seen changing while it stays
  // open. About 1.2 seconds pass between opening and dismissing.
  const runTextLoading = async () => {
    // The link between this function and the open dialog: the content gets this same object as its
    // textSource, so replacing the object instead of setting its value would cut the dialog off
    // from later texts.
    const text = new TextNotifier('');
    // Not awaited, because the steps below have to run while the dialog is open.
    SmartLoadingDialog.show(() => <LoadingDialogTextContent textSource={text} />);
    text.value = 'Uploading...';
    await sleep(600);
    text.value = 'Embedding...';
    await sleep(600);
    // Comes after the last step, since it ends the dialog opened above. The dialog is reached
    // through the class, so no handle from show() is kept.
    await SmartLoadingDialog.dismiss();
  };

  // Handlers that return a promise are wrapped in an arrow with void, so the buttons get no
  // promise back. The samples "Disabled" and "Off" leave out their handler on purpose of showing
  // that state, while neighbours with an empty function stay tappable in looks; giving the former
  // a handler would drop that case from the page.
  return (
    <IonPage>
      <QvAppBar title="Kit gallery" />
      <IonContent>
        <div className={styles.page}>
          <Section title="Dialogs and toasts">
            <div className={styles.row}>
              <QvTextButton height={40} buttonStyle={TextButtonStyles.gray} text="Show alert dialog" onPressed={() => void showAlert()} />
              <QvTextButton
                height={40}
                buttonStyle={TextButtonStyles.gray}
                text="Kit alert"
                onPressed={() => void new QvAlertDialog({ title: 'Kit alert', content: 'Plain alert of the kit.' }).show()}
              />
              <QvTextButton
                height={40}
                buttonStyle={TextButtonStyles.gray}
                text="Announcement"
                onPressed={() => void new AnnounceDialog({ title: 'Notice', content: 'Something new.', buttonText: 'Got it' }).show()}
              />
              <QvTextButton
                height={40}
                buttonStyle={TextButtonStyles.gray}
                text="Bottom sheet"
                onPressed={() => void showBottomDialog<string>(() => <PickSheet />).then((v) => showToast(v ? `Picked ${v}` : ''))}
              />
              <QvTextButton height={40} buttonStyle={TextButtonStyles.gray} text="Loading" onPressed={() => void runLoading()} />
              <QvTextButton height={40} buttonStyle={TextButtonStyles.gray} text="Loading text" onPressed={() => void runTextLoading()} />
              <QvTextButton height={40} buttonStyle={TextButtonStyles.gray} text="Toast" onPressed={() => showToast('Saved to your photos')} />
              <QvTextButton
                height={40}
                buttonStyle={TextButtonStyles.gray}
                text="Warning toast"
                onPressed={() => showCustomToast(<WarningToast message="Upload failed, please try again later." />)}
              />
            </div>
          </Section>

          <Section title="Buttons">
            <div className={styles.column}>
              <GradientTextButton text="Gradient text button" onPressed={() => {}} height={48} />
              <GradientBigButton height={52} radius={26} onPressed={() => {}}>
                Create
              </GradientBigButton>
              <GradientBigButton height={52} radius={26}>
                Disabled
              </GradientBigButton>
              <div className={styles.row}>
                <QvCustomTextButton style={{ backgroundGradient: brandGradientColors, radius: 18, height: 36, padding: EdgeInsets.symmetric({ horizontal: 16 }), text: 'Custom', textColor: 0xf2ffffff, fontSize: 14, fontWeight: 600, letterSpacing: 0.4 }} onTap={() => {}} />
                <QvCustomTextButton style={{ backgroundColor: 0x1effffff, radius: 18, height: 36, padding: EdgeInsets.symmetric({ horizontal: 16 }), text: 'Off', textColor: 0xf2ffffff, fontSize: 14, fontWeight: 600, letterSpacing: 0.4 }} />
                <IconTextButton icon={Assets.icons.add.size(16)} label={<span>Add</span>} padding={EdgeInsets.symmetric({ horizontal: 12 })} height={32} radius={16} color={0x29ffffff} gap={4} onTap={() => {}} />
                <QvDropdownButton label={<span>Sort</span>} arrow={<span>▾</span>} onTap={() => sleep(500)} />
                <CheckBoxView selected={false} onChanged={() => {}} />
              </div>
              <div className={styles.row}>
                {['a', 'b'].map((v) => (
                  <SelectableBox key={v} value={v} groupValue={option} onSelected={setOption} width={72} height={48} radius={12} alignment={{ x: 0, y: 0 }}>
                    {v.toUpperCase()}
                  </SelectableBox>
                ))}
              </div>
              <SettingListTile title="Settings row" height={52} showDivider />
            </div>
          </Section>

          <Section title="Tabs">
            <BorderShadowView
              tabBar={<QvTabBar tabs={['Hot', 'New', 'Following'].map((t, i) => <GradientTab key={t} text={t} selected={i === tab} />)} selectedIndex={tab} onChange={setTab} indicator={tabIndicator} />}
            />
            <QvTab text="Plain tab" style={{ fontSize: 14, color: 0xa3ffffff }} />
          </Section>

          <Section title="Borders, rating and text">
            <div className={styles.column}>
              <GradientColorText text="Gradient colour text" style={{ fontSize: 20, fontWeight: 700 }} />
              <div className={styles.row}>
                <RatingBar onRatingUpdate={setRating} ratingWidget={{ full: <span style={{ color: '#0a7ef3' }}>★</span>, half: <span>★</span>, empty: <span style={{ color: '#0a7ef3' }}>☆</span> }} />
                <span data-testid="rating">{rating}</span>
              </div>
              <WrapperBorderRadius radius={12}>
                <div style={{ border: 'none', padding: 12, background: 'rgba(255,255,255,0.08)' }}>Clipped to 12</div>
              </WrapperBorderRadius>
              <div style={{ position: 'relative', padding: 12 }}>
                <span>{GradientBorder.all(brand, 1).toString()}</span>
              </div>
              <CollapseImageText label="Prompt:" text="A portrait of a girl with silver hair under neon lights, cinematic lighting, highly detailed, 85mm lens, soft bokeh in the background" style={{ color: 0xa3ffffff, fontSize: 14 }} />
            </div>
          </Section>

          <Section title="Tips and fields">
            <div className={styles.column}>
              <div className={styles.row}>
                <FadingText text="Generating" style={{ fontSize: 16 }} />
                <GradientCircularProgressIndicator value={0.35} radius={30} strokeWidth={6} />
                <QvTextButton height={36} buttonStyle={TextButtonStyles.gray} text={tip ? 'Hide tip' : 'Show tip'} onPressed={() => setTip(!tip)} />
              </div>
              {tip && (
                <GuideTip anchorY={120} right={16} arrowPosition={{ end: 24 }} color={0xe1ffffff} onTap={() => setTip(false)}>
                  Tap here to start
                </GuideTip>
              )}
              <CounterEditText controller={counter} autofocus={false} hintText="Other suggestions..." counterStyle={{ fontSize: 10, fontWeight: 300, letterSpacing: 0.2 }} decoration={{ color: 0x28ffffff, borderRadius: 8 }} />
              <PromptCounterEditText controller={prompt} hintText="Describe your picture" decoration={{ color: 0x1effffff, borderRadius: 12 }} clearIcon={<span>✕</span>} />
              <EditErrorText text="Password must be at least 6 characters" />
            </div>
          </Section>

          <Section title="Paged list">
            <PagedListDemo />
          </Section>

          <Section title="Network images">
            <NetworkImageDemo />
          </Section>

          <Section title="Layout">
            <div className={styles.row}>
              <ExpandTapWidget tapPadding={EdgeInsets.all(20)} onTap={() => showToast('Tapped near the dot')}>
                <span style={{ display: 'block', width: 8, height: 8, borderRadius: 4, background: '#ff2a87' }} />
              </ExpandTapWidget>
              <Gap mainAxisExtent={24} />
              <BlurGradientView sigma={10}>
                <div className={styles.swatch} />
              </BlurGradientView>
              <DashedRoundSquareBox size={80}>
                {Assets.icons.add.size(24)}
              </DashedRoundSquareBox>
            </div>
            <FocusDetector onVisibilityGained={() => setVisible('visible')} onVisibilityLost={() => setVisible('hidden')}>
              <p>Focus detector: {visible}</p>
            </FocusDetector>
          </Section>

          <Section title="Gallery picker">
            <GalleryPickerDemo />
          </Section>
        </div>
      </IonContent>
    </IonPage>
  );
}
