// The create road's baseline: a bare Ionic app that only calls the service, with the same page steps as the app.
// Create posts the task and pushes a processing page; a status poll every 2 s; when done it fetches the detail and
// puts a detail page with the pictures in the processing page's place.
import { IonApp, IonContent, IonPage, IonRouterOutlet, setupIonicReact } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Route, Routes, useNavigate, useParams } from 'react-router-dom';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';

setupIonicReact({ mode: 'md' });

/** The app's status poll cadence (`POLL_INTERVAL_MS` of the task engine), kept apart so the baseline stays bare. */
const POLL_INTERVAL_MS = 2000;

const params = new URLSearchParams(location.search);
const service = params.get('service')!;
const token = params.get('token')!;

async function call<T>(method: string, path: string, form?: Record<string, string>): Promise<T> {
  const res = await fetch(service + path, {
    method,
    headers: { authorization: token, ...(form ? { 'content-type': 'application/x-www-form-urlencoded' } : {}) },
    body: form ? new URLSearchParams(form).toString() : undefined,
  });
  const body = (await res.json()) as { errorCode: number; data: T };
  if (body.errorCode !== 0) throw new Error(`error ${body.errorCode}`);
  return body.data;
}

function CreatePage() {
  const navigate = useNavigate();
  const create = async () => {
    const { taskId } = await call<{ taskId: string }>('POST', '/v1/users/me/tasks', { text: 'a girl by the sea', categoryId: '1', resultCount: '2', width: '768', height: '1152' });
    navigate(`/processing/${taskId}`);
  };
  return (
    <IonPage>
      <IonContent>
        <button type="button" data-testid="create" onClick={() => void create()}>
          Create
        </button>
      </IonContent>
    </IonPage>
  );
}

function ProcessingPage() {
  const { id } = useParams();
  const navigate = useNavigate();
  useEffect(() => {
    let live = true;
    void (async () => {
      while (live) {
        await new Promise((r) => setTimeout(r, POLL_INTERVAL_MS));
        const tasks = await call<{ status: number }[]>('GET', `/users/me/processing/tasks?taskIds=${id}`);
        if (tasks[0]?.status === 2) break;
      }
      if (live) navigate(`/detail/${id}`, { replace: true });
    })();
    return () => {
      live = false;
    };
  }, [id, navigate]);
  return (
    <IonPage>
      <IonContent>
        <p data-testid="task-progress">0%</p>
      </IonContent>
    </IonPage>
  );
}

function DetailPage() {
  const { id } = useParams();
  const [urls, setUrls] = useState<string[]>([]);
  useEffect(() => {
    void call<{ fileInfos: { fileUrl: string }[] }>('GET', `/users/me/tasks/${id}`).then((d) => setUrls(d.fileInfos.map((f) => f.fileUrl)));
  }, [id]);
  return (
    <IonPage>
      <IonContent>
        <div data-testid="detail">
          {urls.map((u) => (
            <img key={u} src={u} alt="" width={160} />
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
}

createRoot(document.getElementById('root')!).render(
  <IonApp>
    <IonReactRouter future={{ v7_startTransition: true, v7_relativeSplatPath: true }}>
      <IonRouterOutlet>
        <Routes>
          <Route path="/processing/:id" element={<ProcessingPage />} />
          <Route path="/detail/:id" element={<DetailPage />} />
          <Route path="*" element={<CreatePage />} />
        </Routes>
      </IonRouterOutlet>
    </IonReactRouter>
  </IonApp>,
);
