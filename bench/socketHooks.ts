// A script put in a page before its own scripts that lets a benchmark watch
// the page's WebSocket: `sent` runs with the frame being sent as `data`, and
// `received` after each message listener has handled a frame, with the
// message as `event` and the listener's time as `handledMs`. `setup` runs first.
export function socketHooksScript(parts: { setup: string; sent: string; received: string }): string {
  return `
  ${parts.setup}
  const send = WebSocket.prototype.send;
  WebSocket.prototype.send = function (data) {
    ${parts.sent}
    return send.call(this, data);
  };
  const listen = EventTarget.prototype.addEventListener;
  EventTarget.prototype.addEventListener = function (type, listener, options) {
    if (!(this instanceof WebSocket) || type !== 'message' || typeof listener !== 'function') {
      return listen.call(this, type, listener, options);
    }
    return listen.call(this, type, function (event) {
      const start = performance.now();
      try {
        return listener.call(this, event);
      } finally {
        const handledMs = performance.now() - start;
        ${parts.received}
      }
    }, options);
  };
`;
}
