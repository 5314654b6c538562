// First, so that its requests go out before the rest is evaluated.
import './startEarly';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { FlavorConfig } from './FlavorConfig';
import { PreFirstPage } from './FirstPage';
import { routeTable } from './routes';
import { store } from './core/store/RecordStore';
import { appControl } from './platform/app';

export const TEXT_CLOSED = 'برنامه بسته شد';

/** A browser tab that cannot close itself shows that the app has closed. */
function showClosed(container: HTMLElement): void {
  const note = document.createElement('p');
  note.dataset.appClosed = 'true';
  note.textContent = TEXT_CLOSED;
  note.style.cssText =
    'margin:0;min-height:100dvh;display:flex;align-items:center;justify-content:center;font-family:Vazirmatn,Tahoma,sans-serif;color:#555;background:#fff';
  container.replaceChildren(note);
  document.getElementById('static-splash')?.remove();
}

// Entry of the telmaris flavour: the flavour first, then the kept values, then the app.
async function main(): Promise<void> {
  FlavorConfig.init();
  // The home screen's code (asked for by ./startEarly) is taken as soon as it is in, so the home screen then
  // renders at once. A failed fetch (no link) is tried again when the screen opens.
  routeTable.WebSiteScreen.preload().catch(() => undefined);
  await store.load();
  const container = document.getElementById('root');
  if (!container) return;
  const root = createRoot(container);
  appControl().onExit(() => {
    root.unmount();
    showClosed(container);
  });
  root.render(
    <StrictMode>
      <PreFirstPage />
    </StrictMode>,
  );
}

void main();
