// Keeps the page on its own document. A link or script that would open a new
// window hands the address to the back end instead, which decides whether the
// system may open it; a link that would take the page somewhere else, a file
// dropped on the window and a form submission do nothing.
import type { PageMessage } from '../../shared/wire';

export function installNavigationGuard(target: Window, send: (message: PageMessage) => void): () => void {
  const here = () => new URL(target.location.href);

  const handleLink = (event: MouseEvent, newWindow: boolean) => {
    if (event.defaultPrevented) return;
    const anchor = (event.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
    if (!anchor) return;
    let url: URL;
    try {
      url = new URL(anchor.getAttribute('href') ?? '', target.location.href);
    } catch {
      event.preventDefault();
      return;
    }
    const current = here();
    const sameDocument =
      url.origin === current.origin && url.pathname === current.pathname && url.search === current.search;
    if (sameDocument && url.hash !== '' && !newWindow && anchor.target !== '_blank') return;
    event.preventDefault();
    if (newWindow || anchor.target === '_blank' || event.ctrlKey || event.metaKey || event.shiftKey) {
      send({ t: 'open-external', url: url.href });
    }
  };

  const onClick = (event: MouseEvent) => {
    if (event.button === 0) handleLink(event, false);
  };
  const onAuxClick = (event: MouseEvent) => {
    if (event.button === 1) handleLink(event, true);
  };
  const onDrop = (event: DragEvent) => {
    event.preventDefault();
  };
  const onDragOver = (event: DragEvent) => {
    // Without this a file dropped outside a drop zone would open in the window.
    if (!event.defaultPrevented && event.dataTransfer) event.dataTransfer.dropEffect = 'none';
    event.preventDefault();
  };
  const onSubmit = (event: Event) => {
    event.preventDefault();
  };

  const originalOpen = target.open;
  target.open = ((url?: string | URL) => {
    if (url !== undefined && url !== '') {
      try {
        send({ t: 'open-external', url: new URL(String(url), target.location.href).href });
      } catch {
        // An address that cannot be read is dropped.
      }
    }
    return null;
  }) as typeof target.open;

  target.addEventListener('click', onClick);
  target.addEventListener('auxclick', onAuxClick);
  target.addEventListener('dragover', onDragOver);
  target.addEventListener('drop', onDrop);
  target.addEventListener('submit', onSubmit);
  return () => {
    target.open = originalOpen;
    target.removeEventListener('click', onClick);
    target.removeEventListener('auxclick', onAuxClick);
    target.removeEventListener('dragover', onDragOver);
    target.removeEventListener('drop', onDrop);
    target.removeEventListener('submit', onSubmit);
  };
}
