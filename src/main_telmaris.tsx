import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { FlavorConfig } from './FlavorConfig';
import { store } from './core/store/RecordStore';

// Entry of the telmaris flavour: the flavour first, then the kept values, then the app.
async function main(): Promise<void> {
  FlavorConfig.init();
  await store.load();
  const root = document.getElementById('root');
  if (!root) return;
  createRoot(root).render(
    <StrictMode>
      <main style={{ fontFamily: 'Vazirmatn, Tahoma, sans-serif', padding: 24 }}>فروشگاه اینترنتی</main>
    </StrictMode>,
  );
}

void main();
