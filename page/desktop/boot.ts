// Starts the page's side of the desktop layer before any screen runs: the
// connection to the back end, the bridge object `tavrolin` and the guard that
// keeps the page on its own document.
import { createTavrolinBridge, publishTavrolinBridge } from '../../bridge/tavrolin';
import { installNavigationGuard } from './links';
import { PageTransport } from './transport';

export function startDesktopPage(target: Window = window): PageTransport {
  const scheme = target.location.protocol === 'https:' ? 'wss' : 'ws';
  let unsavedChanges = false;
  // While the page holds unsaved changes, closing the window asks first; the
  // back end then keeps the window open until the changes are saved.
  target.addEventListener('beforeunload', (event) => {
    if (!unsavedChanges) return;
    event.preventDefault();
    event.returnValue = '';
  });
  const transport = new PageTransport({
    url: `${scheme}://${target.location.host}/bridge`,
    href: target.location.href,
    onUnsavedChanges: (held) => {
      unsavedChanges = held;
    },
  });
  transport.connect();
  publishTavrolinBridge(target, createTavrolinBridge(transport.bridge));
  installNavigationGuard(target, transport.desktop.send);
  return transport;
}
