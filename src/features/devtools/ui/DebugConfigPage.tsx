/*
 * The developer's form for service address, proxy, web address and switches. It is filled once
 * from the stored values, and edits stay in `state` until the save button writes them all and the
 * app is closed, as they count from the next start. Clearing a directory and copying the push
 * token act at once, apart from saving. The token is loaded separately after mounting, so the form
 * does not wait for it.
 */
import { IonContent, IonPage } from '@ionic/react';
import { LoadingDialog, QvAlertDialog, showCustomDialog, useOverlayRoute } from 'quorvex_ui';
import { useEffect, useState } from 'react';
import { useAppRouter } from '../../../shared/router/routerHooks.ts';
import {
  clearDirectory,
  copyText,
  CUSTOM_ENTRY,
  initialDebugConfig,
  restartApp,
  saveDebugConfig,
  storedPushToken,
  withCustomUrl,
  type DebugConfigState,
} from '../model/debugConfig.ts';
import { AD_TEST_PATH } from './AdTestPage.tsx';
import styles from './debugConfig.module.css';

/**
 * Hides the browser's global `alert` in this module. Callers await it when the next step has to
 * wait for the notice.
 */
const alert = (content: string, title?: string) => new QvAlertDialog({ title, content, confirmText: '知道了', cancelText: '' }).show();

/**
 * Closes with the text on submit and with undefined on cancel, which `choose` takes as no change.
 * The browser's check of the `url` field holds back a submit without a scheme, such as
 * `localhost`.
 */
function CustomUrlDialog({ initial }: { initial: string }) {
  const route = useOverlayRoute();
  const [text, setText] = useState(initial);
  return (
    <form
      className={styles.dialog}
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page, losing the
        // unsaved edits.
        e.preventDefault();
        route?.pop(text);
      }}
    >
      <h2 className={styles.dialogTitle}>自定义地址</h2>
      <input aria-label="自定义地址" type="url" inputMode="url" autoFocus value={text} onChange={(e) => setText(e.target.value)} />
      <div className={styles.dialogButtons}>
        <button type="button" onClick={() => route?.pop()}>
          取消
        </button>
        <button type="submit">确定</button>
      </div>
    </form>
  );
}

/** The developer's switches: service address, proxy, web address, logging and preview, caches and the push token. */
export default function DebugConfigPage() {
  const router = useAppRouter();
  // The function itself is passed, not its result, so the preferences are read on the first render
  // only and later renders keep the edits.
  const [state, setState] = useState<DebugConfigState>(initialDebugConfig);
  // Undefined while loading, null when there is no token or reading it failed, else the token.
  const [token, setToken] = useState<string | null | undefined>(undefined);

  useEffect(() => {
    // Guards against an answer that arrives after the page has gone; the clean-up clears it, and
    // the late result is dropped.
    let alive = true;
    storedPushToken().then(
      (t) => alive && setToken(t ?? null),
      () => alive && setToken(null),
    );
    return () => {
      alive = false;
    };
  }, []);

  // The custom entry opens the dialog and is never stored as the choice itself. The select is
  // controlled by `chosenUrl`, so after a cancel it shows the former address again.
  const choose = async (entry: string) => {
    if (entry === CUSTOM_ENTRY) {
      const text = await showCustomDialog<string>(() => <CustomUrlDialog initial={state.chosenUrl} />);
      if (text !== undefined) setState((s) => withCustomUrl(s, text.trim()));
    } else if (entry) {
      setState((s) => ({ ...s, chosenUrl: entry }));
    }
  };

  const clear = async (which: 'cache' | 'works') => {
    try {
      // Files in use do not make this fail: their paths come back and are named in the notice.
      // Only a thrown error reaches the failure message.
      const kept = await clearDirectory(which);
      await alert(kept.length === 0 ? '清空完成' : `清空完成（使用中，未删除：${kept.join(', ')}）`);
    } catch (e) {
      await alert(`清空失败：${String(e)}`);
    }
  };

  const save = async () => {
    // A rejection is turned into its text, so the dialog's result tells the outcome: undefined for
    // success, a string such as `Error: disk full` for failure. Values are stored one after
    // another, so those written before a failure stay written.
    const failure = await new LoadingDialog(() => saveDebugConfig(state).then(() => undefined, (e: unknown) => String(e))).show();
    if (failure !== undefined) {
      await alert(`保存失败：${failure}`);
      // Leaves the page open with its edits, so saving can be tried again.
      return;
    }
    // Awaited so that the notice can be read first: `restartApp` is `exitApp` under another name
    // and ends the app.
    await alert('请重启应用', '保存成功');
    await restartApp();
  };

  // Both the button's label and the text it copies, prefix included. The button is disabled while
  // the token is undefined, so the loading text cannot be copied.
  const tokenText = token === undefined ? 'loading...' : `Firebase Push Token：${token ?? '暂无获取到pushToken'}`;

  // Addresses serve as option keys and values, so each should be in `urls` once, and the chosen
  // one must be there for the select to show it; `withCustomUrl` sees to both for a typed address.
  return (
    <IonPage>
      <IonContent>
        <div className={styles.backdrop}>
          <section className={styles.sheet} aria-label="Debug Config">
            <header className={styles.header}>
              <h1 className={styles.title}>Debug Config</h1>
              <button type="button" className={styles.save} onClick={() => void save()}>
                保存
              </button>
            </header>
            <div className={styles.list}>
              <label className={styles.row}>
                <span>后台环境：</span>
                <select className={styles.select} value={state.chosenUrl} onChange={(e) => void choose(e.target.value)}>
                  {state.urls.map((u) => (
                    <option key={u} value={u}>
                      {u}
                    </option>
                  ))}
                </select>
              </label>
              <label className={styles.row}>
                <span>代理URL：</span>
                <input className={styles.field} value={state.proxy} onChange={(e) => setState({ ...state, proxy: e.target.value })} />
              </label>
              <hr className={styles.thick} />
              <label className={styles.row}>
                <span>Web环境：</span>
                <input className={styles.field} value={state.web} onChange={(e) => setState({ ...state, web: e.target.value })} />
              </label>
              <hr />
              {state.switches.map((sw, i) => (
                <div key={sw.key}>
                  <label className={styles.row}>
                    <span>{sw.label}</span>
                    <input
                      type="checkbox"
                      role="switch"
                      checked={sw.value}
                      onChange={(e) =>
                        setState({ ...state, switches: state.switches.map((x, j) => (j === i ? { ...x, value: e.target.checked } : x)) })
                      }
                    />
                  </label>
                  <hr />
                </div>
              ))}
              <p className={styles.warning}>以上配置需要点击保存并重启App后生效</p>
              <hr />
              <button type="button" className={styles.action} onClick={() => void clear('cache')}>
                清空缓存
              </button>
              <hr />
              <button type="button" className={styles.action} onClick={() => void clear('works')}>
                清空作品缓存
              </button>
              <hr />
              <button
                type="button"
                className={styles.token}
                disabled={token === undefined}
                onClick={() =>
                  void copyText(tokenText).then(
                    () => alert('复制成功'),
                    (e: unknown) => alert(String(e)),
                  )
                }
              >
                {tokenText}
              </button>
              <hr />
              <button type="button" className={styles.action} onClick={() => void router.navigateNamedTo(AD_TEST_PATH)}>
                Test Ad
              </button>
            </div>
          </section>
        </div>
      </IonContent>
    </IonPage>
  );
}
