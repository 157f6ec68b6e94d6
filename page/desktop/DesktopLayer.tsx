// The page's half of the desktop layer: around the application it draws the
// application menu and the dialogs the back end asks for, applies the back
// end's window commands (title, reload, background) and reports the system's
// appearance and the window's focus.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import type { MenuModel, SystemAppearance } from '../../shared/wire';
import type { DesktopChannel } from './channel';
import { DialogHost } from './DialogHost';
import type { DialogResult, QueuedDialog } from './DialogHost';
import { MenuBar } from './MenuBar';
import { reloadPage } from './pageActions';
import './desktop.css';

export interface DesktopLayerProps {
  channel: DesktopChannel;
  children?: ReactNode;
}

const APPEARANCE_QUERIES = {
  dark: '(prefers-color-scheme: dark)',
  moreContrast: '(prefers-contrast: more)',
  forcedColors: '(forced-colors: active)',
  reducedTransparency: '(prefers-reduced-transparency: reduce)',
} as const;

export function DesktopLayer({ channel, children }: DesktopLayerProps) {
  const [menu, setMenu] = useState<MenuModel | null>(null);
  const [queue, setQueue] = useState<QueuedDialog[]>([]);
  // The queue as the message listener sees it, ahead of the next render.
  const queueRef = useRef<QueuedDialog[]>([]);
  // Where focus was before the first dialog of a run opened; it returns there after the last.
  const focusBeforeDialogs = useRef<Element | null>(null);

  const updateQueue = useCallback((next: QueuedDialog[]) => {
    queueRef.current = next;
    setQueue(next);
  }, []);

  useEffect(
    () =>
      channel.subscribe((message) => {
        switch (message.t) {
          case 'menu':
            setMenu(message.menu);
            break;
          case 'dialog': {
            const current = queueRef.current;
            if (current.some((dialog) => dialog.id === message.id)) break;
            if (current.length === 0) focusBeforeDialogs.current = document.activeElement;
            updateQueue([...current, { id: message.id, request: message.request }]);
            break;
          }
          case 'dialog-cancel':
            updateQueue(queueRef.current.filter((dialog) => dialog.id !== message.id));
            break;
          case 'title':
            document.title = message.title;
            break;
          case 'reload':
            reloadPage();
            break;
          case 'background':
            document.documentElement.style.backgroundColor = message.colour;
            break;
          default:
            break;
        }
      }),
    [channel, updateQueue],
  );

  // The system's appearance, now and on every change.
  useEffect(() => {
    if (typeof window.matchMedia !== 'function') return;
    const lists = {
      dark: window.matchMedia(APPEARANCE_QUERIES.dark),
      moreContrast: window.matchMedia(APPEARANCE_QUERIES.moreContrast),
      forcedColors: window.matchMedia(APPEARANCE_QUERIES.forcedColors),
      reducedTransparency: window.matchMedia(APPEARANCE_QUERIES.reducedTransparency),
    };
    const report = () => {
      const appearance: SystemAppearance = {
        dark: lists.dark.matches,
        highContrast: lists.moreContrast.matches || lists.forcedColors.matches,
        reducedTransparency: lists.reducedTransparency.matches,
      };
      channel.send({ t: 'appearance', appearance });
    };
    report();
    const all = Object.values(lists);
    for (const list of all) list.addEventListener('change', report);
    return () => {
      for (const list of all) list.removeEventListener('change', report);
    };
  }, [channel]);

  // The window's focus, now and on every change.
  useEffect(() => {
    const onFocus = (event: FocusEvent) => {
      if (event.target === event.currentTarget) channel.send({ t: 'focus', focused: true });
    };
    const onBlur = (event: FocusEvent) => {
      if (event.target === event.currentTarget) channel.send({ t: 'focus', focused: false });
    };
    channel.send({ t: 'focus', focused: document.hasFocus() });
    window.addEventListener('focus', onFocus);
    window.addEventListener('blur', onBlur);
    return () => {
      window.removeEventListener('focus', onFocus);
      window.removeEventListener('blur', onBlur);
    };
  }, [channel]);

  const answer = useCallback(
    (id: number, result: DialogResult) => {
      // A dialog answers once; one the back end cancelled meanwhile not at all.
      if (!queueRef.current.some((dialog) => dialog.id === id)) return;
      channel.send({ t: 'dialog-result', id, result });
      updateQueue(queueRef.current.filter((dialog) => dialog.id !== id));
    },
    [channel, updateQueue],
  );

  const onMenuCommand = useCallback((itemId: string) => channel.send({ t: 'menu', itemId }), [channel]);

  const modal = queue.length > 0;

  // Runs after the application is no longer inert, so its element can take focus again.
  useEffect(() => {
    if (modal) return;
    const previous = focusBeforeDialogs.current;
    focusBeforeDialogs.current = null;
    if (previous instanceof HTMLElement && previous.isConnected) previous.focus();
  }, [modal]);

  return (
    <>
      <MenuBar menu={menu} onCommand={onMenuCommand} inactive={modal} />
      <div className="tv-desk-content" inert={modal}>
        {children}
      </div>
      <DialogHost dialog={queue[0] ?? null} channel={channel} onAnswer={answer} />
    </>
  );
}
