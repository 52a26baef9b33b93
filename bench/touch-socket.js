// What the bench's comparison pages share: the television's socket, logged in as `devName`, and
// one level frame per call of `send(x, y)` (nothing while the socket is not open).
window.benchSocket = (devName) => {
  const socket = new WebSocket(new URLSearchParams(location.search).get("ws"));
  socket.binaryType = "arraybuffer";
  const encoder = new TextEncoder();
  const frame = (command, text) => {
    const body = encoder.encode(text);
    const bytes = new Uint8Array(20 + body.length);
    const view = new DataView(bytes.buffer);
    view.setInt32(0, 130311);
    view.setInt32(4, -130324);
    view.setInt32(8, command);
    view.setInt32(12, bytes.length);
    view.setInt32(16, body.length);
    bytes.set(body, 20);
    return bytes;
  };
  socket.onopen = () =>
    socket.send(frame(10000, JSON.stringify({ dev_version: "", client_type: "bench", dev_name: devName })));
  return {
    send(x, y) {
      if (socket.readyState !== 1) return;
      socket.send(frame(10552, `[{"axis":0.0,"value":${x}},{"axis":1.0,"value":${y}}]`));
    },
    /** A level frame for the two axes `[a, b]`. */
    levels([a, b], x, y) {
      if (socket.readyState !== 1) return;
      socket.send(frame(10552, `[{"axis":${a}.0,"value":${x}},{"axis":${b}.0,"value":${y}}]`));
    },
    /** A key frame: `action` 1 down, 2 up. */
    key(code, action) {
      if (socket.readyState !== 1) return;
      const bytes = new Uint8Array(24);
      const view = new DataView(bytes.buffer);
      view.setInt32(0, 130311);
      view.setInt32(4, -130324);
      view.setInt32(8, 10500);
      view.setInt32(12, 24);
      view.setInt32(16, code);
      view.setInt32(20, action);
      socket.send(bytes);
    },
    ready: () => socket.readyState === 1,
  };
};
