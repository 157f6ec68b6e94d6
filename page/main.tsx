// The page's entry: the desktop layer's connection and the bridge object come
// first, so every screen finds `tavrolin` in place.
import { startDesktopPage } from './desktop/boot';
import { StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { DesktopLayer } from './desktop/DesktopLayer';
import type { PageTransport } from './desktop/transport';
import { App } from './shell/App';
import { preloadHostedPages } from './shell/hosted';
import './kit/kit.css';
import './shell/app.css';

function ConnectionNotice({ transport }: { transport: PageTransport }) {
  const [state, setState] = useState(transport.connectionState);
  useEffect(() => transport.onStateChange(setState), [transport]);
  if (state !== 'closed') return null;
  return (
    <div className="tv-connection-lost" role="alert">
      Tavrolin is no longer running. You can close this window.
    </div>
  );
}

function start() {
  const transport = startDesktopPage();
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <DesktopLayer channel={transport.desktop}>
        <App />
        <ConnectionNotice transport={transport} />
      </DesktopLayer>
    </StrictMode>,
  );
}

// The development server makes each page's script on its first request, which
// can take seconds: a development build loads them all before it connects, so
// that the window's first page (from which the capture harness is timed) has
// every page ready, as it had when the pages came in the one script.
if (import.meta.env.DEV) void preloadHostedPages().then(start, start);
else start();
