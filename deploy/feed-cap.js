// The feed relay's size cap for nginx (njs, Debian's libnginx-mod-http-js): an answer of the portal
// goes out whole up to the app's cap of 5 MB and is cut one byte past it, so the app still sees
// that it is too large, while nothing larger than that ever leaves the school's server. The length
// the portal stated cannot hold for a cut answer, so every answer goes out chunked.
const MAX_BYTES = 5 * 1024 * 1024;

/** js_header_filter: the stated length goes; nginx sends the answer chunked. */
function headers(r) {
  delete r.headersOut["Content-Length"];
}

/** js_body_filter: passes the answer on until one byte past the cap, then ends it. */
function body(r, data, flags) {
  if (r.variables.kiv_feed_cut === "1") return;
  const sent = Number(r.variables.kiv_feed_bytes);
  const room = MAX_BYTES + 1 - sent;
  if (data.length < room) {
    r.variables.kiv_feed_bytes = String(sent + data.length);
    r.sendBuffer(data, flags);
    return;
  }
  r.variables.kiv_feed_cut = "1";
  r.sendBuffer(data.slice(0, room), { last: true });
}

export default { headers, body };
