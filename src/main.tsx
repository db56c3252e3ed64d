import { getIt, ProviderContainer } from 'quorvex_utils';
import { createRoot } from 'react-dom/client';
import { App } from './App.tsx';

// The app's one provider container; code outside React (start-up, push handlers) reaches it through getIt.
getIt.registerSingleton(ProviderContainer, new ProviderContainer());

const root = document.getElementById('root');
if (!root) throw new Error('missing #root');
createRoot(root).render(<App />);
