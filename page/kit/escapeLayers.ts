// One window-wide Escape handler for every layer that closes on Escape
// (dialogs, drawers, palettes). Only the layer opened last hears the key, so
// one press never closes two layers at once; a layer that is busy still
// takes the key and does nothing with it.
import { useEffect, useRef } from 'react';

interface EscapeLayer {
  handle: () => void;
}

const layers: EscapeLayer[] = [];
let listening = false;

function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || event.defaultPrevented) return;
  const top = layers[layers.length - 1];
  if (!top) return;
  event.preventDefault();
  top.handle();
}

function push(layer: EscapeLayer): () => void {
  layers.push(layer);
  if (!listening) {
    window.addEventListener('keydown', onKeyDown);
    listening = true;
  }
  return () => {
    const at = layers.lastIndexOf(layer);
    if (at >= 0) layers.splice(at, 1);
    if (layers.length === 0 && listening) {
      window.removeEventListener('keydown', onKeyDown);
      listening = false;
    }
  };
}

/**
 * Makes the component a layer that hears Escape from the moment it is shown
 * until it goes away. `onEscape` runs only while `enabled` is true; while it
 * is false the layer keeps the key from reaching the layers below it.
 */
export function useEscapeLayer(onEscape: () => void, enabled = true): void {
  const latest = useRef({ onEscape, enabled });
  latest.current = { onEscape, enabled };
  useEffect(
    () =>
      push({
        handle: () => {
          if (latest.current.enabled) latest.current.onEscape();
        },
      }),
    [],
  );
}
