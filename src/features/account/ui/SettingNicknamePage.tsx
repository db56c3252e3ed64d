/*
 * Lets the user change the nickname, up to 20 visible characters. The page waits for the profile,
 * then for the answer on when the name may next change, and only then mounts the form. Confirming
 * trims the name and sends it through the one-at-a-time runner; success leaves the page, a taken
 * name shows under the field, and other failures show as a toast. While no change is allowed, the
 * field is disabled and the button gets no handler.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useState } from 'react';
import { AsyncLoadingView, QvAppBar, showToast } from 'quorvex_ui';
import { useRead } from 'quorvex_utils';
import type { NicknameRevisableTime } from '../../../domain/NicknameRevisableTime.ts';
import { useAppRouter } from '../../../shared/router/routerHooks.ts';
import { useAppS } from '../../../shared/ui/useAppS.ts';
import { EditErrorText } from '../../../shared/ui/widgets/EditErrorText.tsx';
import { GradientBigButton } from '../../../shared/ui/widgets/GradientBigButton.tsx';
import { daysUntilRevisable, loadNickNameProvider } from '../model/loadNickNameProvider.ts';
import { userProfileProvider } from '../model/userProfileProvider.ts';
import { unfocus, useSignedInUser, useSubmission } from './useAccountForm.ts';
import styles from './accountForm.module.css';

const MAX_LENGTH = 20;
/** The service's code for a name another user has. */
const NAME_TAKEN = 124;

/**
 * Splits text into what a reader sees as single characters. A thumbs-up with a skin tone has a
 * string length of 4 but counts as 1 here, and cutting at the limit cannot tear it apart.
 */
const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
const graphemes = (text: string) => [...segmenter.segment(text)].map((g) => g.segment);

export default function SettingNicknamePage() {
  const s = useAppS();
  const vm = useRead(userProfileProvider);
  // The field starts from the profile's nickname, so the form waits for the profile.
  const loaded = useSignedInUser(vm)?.profile !== undefined;
  return (
    <IonPage>
      <QvAppBar title={s.settingNickname} />
      <IonContent className={styles.content}>
        {loaded && <AsyncLoadingView provider={loadNickNameProvider} builder={(time: NicknameRevisableTime) => <NicknameForm time={time} />} />}
      </IonContent>
    </IonPage>
  );
}

function NicknameForm({ time }: { time: NicknameRevisableTime }) {
  const s = useAppS();
  const router = useAppRouter();
  const vm = useRead(userProfileProvider);
  const { mounted, run } = useSubmission();
  // The initialiser runs on the first render only, so a later profile change does not overwrite
  // what is being typed. A stored name over the limit is cut just like typed input.
  const [name, setName] = useState(() => graphemes(vm.state?.profile?.nickname ?? '').slice(0, MAX_LENGTH).join(''));
  // Cleared by the next confirm, not by typing.
  const [taken, setTaken] = useState(false);
  // An answer without the flag is taken as "may change": the service refuses a change it does not allow anyway.
  const modifiable = time.modifiable ?? true;
  // The waiting time comes before the taken name, so at most one message shows.
  const error = !modifiable ? s.settingErrorTime(daysUntilRevisable(time.nextRevisableTime)) : taken ? s.nickNameExist : undefined;

  const onConfirm = async () => {
    unfocus();
    const trimmed = name.trim();
    // A name of nothing but spaces stops here, with no request and no message.
    if (trimmed === '') return;
    // Takes the old message away before the new request, so it does not stand beside a name still
    // being checked.
    setTaken(false);
    const result = await run(() => vm.setNickName(trimmed));
    // `undefined` is what run() gives for a tap made while an earlier submission is busy. After
    // leaving the page, popping would close some other page, so that case stops here too.
    if (result === undefined || !mounted.current) return;
    if (result.isSuccess) {
      router.pop();
      return;
    }
    if (result.error?.code === NAME_TAKEN) setTaken(true);
    else showToast(result.message ?? '');
  };

  return (
    <div className={styles.form}>
      <div className={`${styles.nameField} ${!modifiable ? styles.fieldError : ''}`}>
        <input
          className={styles.input}
          aria-label={s.settingNameMax}
          placeholder={s.settingNameMax}
          enterKeyHint="done"
          disabled={!modifiable}
          value={name}
          onChange={(e) => setName(graphemes(e.target.value).slice(0, MAX_LENGTH).join(''))}
        />
      </div>
      <EditErrorText text={error} />
      {modifiable && (
        <div className={styles.nameLine}>
          <span className={styles.nameRule}>{s.settingNameMonth}</span>
          <span className={styles.nameCounter}>{`${graphemes(name).length}/${MAX_LENGTH}`}</span>
        </div>
      )}
      <GradientBigButton width="100%" height={56} radius={28} {...(modifiable && { onPressed: () => void onConfirm() })}>
        <span style={{ fontSize: 16 }}>{s.confirm}</span>
      </GradientBigButton>
    </div>
  );
}
