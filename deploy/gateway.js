// The gateway's relays, its health address and its lines for failed relays, in nginx's JavaScript
// module (njs 0.7 of Debian's libnginx-mod-http-js: no for...of, no destructuring).
//
// A relay asks its host through an inner location (/gateway/relay/<host>/…, a subrequest read into
// memory) and answers with what it read: the host's status and body, and of its headers only
// those the app needs. So no header of the host reaches the browser unless it is on that list, an
// answer that is not HTTP at all (no status line: nginx would pass its bytes on as they came,
// without a header of ours) is a 502, and the whole exchange ends at $kiv_gateway_limit, however
// slowly the host sends.
//
// nginx's own error lines for a relayed request name the request and the host's address with
// their query, where the feed link's key is, so the relays write none; the lines written here hold
// the prefix and the path. How a host was reached is read from the relay's variables; a refused
// connection and an untrusted certificate leave the same ones, so the host is then asked once more
// without checking its certificate (/gateway/probe/<host>/unverified: no token, no key, no query,
// and what it answers goes nowhere).

const HOSTS = ["canvas", "portal"];

/** Far above any real answer: a larger one is cut one byte past, so the app sees it too large. */
const MAX_BYTES = { canvas: 20 * 1024 * 1024, portal: 5 * 1024 * 1024 };

/** The host's answer headers that pass: what the app reads (the body's length nginx states). */
const PASSED = {
  canvas: ["Content-Type", "Last-Modified", "Link"],
  portal: ["Content-Type", "Last-Modified"],
};

const WORDS = {
  unresolved: "its name does not resolve",
  refused: "no connection",
  untrusted: "its certificate is not trusted",
  "timed-out": "no answer in time",
  "not-http": "its answer is not HTTP",
  short: "its answer broke off",
};

/** The last of a list of upstream values ("502, 504"): the address nginx tried last. */
function last(value) {
  const parts = String(value === undefined ? "" : value).split(/[,:] /);
  return parts[parts.length - 1].trim();
}

/** What a request to a host says of it, or null when the certificate must be told apart. */
function reached(sub) {
  const v = sub.variables;
  const status = last(v.upstream_status);
  // nginx takes an answer without a status line for HTTP/0.9, and calls it 200.
  if (sub.httpVersion === "0.9") return { state: "not-http" };
  if (status !== "" && status !== "-" && last(v.upstream_header_time) !== "-") {
    return { state: "answered", status: Number(status) };
  }
  if (status === "" || status === "-") return { state: "unresolved" };
  if (status === "504") return { state: "timed-out" };
  return null;
}

function address(v) {
  const value = last(v.upstream_addr);
  return value === "" || value === "-" ? undefined : value;
}

/** How the host `name` answers its probe; `first`, a request to it already made. */
async function outcome(r, name, first) {
  let sub = first;
  if (sub === undefined) sub = await r.subrequest(`/gateway/probe/${name}`, { method: "HEAD" });
  let how = reached(sub);
  if (how === null) {
    const unverified = await r.subrequest(`/gateway/probe/${name}/unverified`, {
      method: "HEAD",
    });
    const again = reached(unverified);
    how = { state: again !== null && again.state === "answered" ? "untrusted" : "refused" };
  }
  const result = { host: r.variables[`kiv_${name}_host`], state: how.state };
  if (how.status !== undefined) result.status = how.status;
  const at = address(sub.variables);
  if (at !== undefined) result.address = at;
  return result;
}

function said(result) {
  return result.state === "answered" ? `it answered ${result.status}` : WORDS[result.state];
}

/** GET /gateway/health: which of the two hosts answered and how; 200 when both answer below 500. */
async function health(r) {
  const results = await Promise.all(HOSTS.map((name) => outcome(r, name)));
  const body = {};
  let ok = true;
  results.forEach((result, i) => {
    body[HOSTS[i]] = result;
    if (result.state !== "answered" || result.status >= 500) ok = false;
  });
  r.headersOut["Content-Type"] = "application/json";
  r.return(ok ? 200 : 503, `${JSON.stringify(body)}\n`);
}

/** The relay's own answer: text, and for a failure its line in the error log. */
function refuse(r, status, text, line) {
  if (line !== undefined) r.variables.kiv_gateway_failure = line;
  r.headersOut["Content-Type"] = "text/plain; charset=utf-8";
  r.return(status, `${text}\n`);
}

/** The whole-exchange limit, "20s" in the configuration. */
function limitMs(r) {
  const seconds = Number(String(r.variables.kiv_gateway_limit).replace(/s$/, ""));
  return seconds > 0 ? seconds * 1000 : 20000;
}

/** For the access log: how the host answered, from the inner relay's upstream variables. */
function upstream(v) {
  return [
    v.upstream_status,
    v.upstream_addr,
    v.upstream_connect_time,
    v.upstream_header_time,
    v.upstream_response_time,
  ]
    .map((value) => (value === undefined || value === "" ? "-" : value))
    .join(" ");
}

/** Where `name`'s host is, for a failure line: its name and, once known, its address. */
function where(r, name, v) {
  const at = v === undefined ? undefined : address(v);
  return `${r.variables[`kiv_${name}_host`]}${at === undefined ? "" : ` (${at})`}`;
}

/** js_content of the two prefixes: the host's answer, by the gateway's rules. */
async function relay(r) {
  const name = r.uri.indexOf("/gateway/canvas/") === 0 ? "canvas" : "portal";
  const path = r.uri.slice(`/gateway/${name}`.length);
  let over = false;
  const timer = setTimeout(() => {
    over = true;
    const line = `${where(r, name)}: ${WORDS["timed-out"]}`;
    refuse(r, 504, line, line);
    // The answer is out; ending the request here also drops the host's connection, which the
    // inner relay would otherwise keep for as long as the host goes on sending.
    throw new Error("the whole exchange took too long");
  }, limitMs(r));
  const sub = await r.subrequest(`/gateway/relay/${name}${path}`, {
    method: r.method,
    args: r.variables.args === undefined ? "" : r.variables.args,
  });
  clearTimeout(timer);
  if (over) return;
  r.variables.kiv_upstream = upstream(sub.variables);
  const status = sub.status;
  if (sub.httpVersion === "0.9" || status === 502 || status === 504) {
    const result = await outcome(r, name, sub);
    const line = `${where(r, name, sub.variables)}: ${said(result)}`;
    refuse(r, result.state === "timed-out" ? 504 : 502, line, line);
    return;
  }
  // A redirect would lead the browser, or the token, to another place.
  if (status >= 300 && status < 400) {
    refuse(r, 502, "The host redirected");
    return;
  }
  const body = sub.responseBuffer === undefined ? "" : sub.responseBuffer;
  const stated = r.variables.kiv_answer_stated;
  const cut = r.variables.kiv_answer_cut === "1";
  if (r.method !== "HEAD" && !cut && stated !== "" && Number(stated) !== body.length) {
    const line = `${where(r, name, sub.variables)}: ${WORDS.short}`;
    refuse(r, 502, line, line);
    return;
  }
  PASSED[name].forEach((header) => {
    const value = sub.headersOut[header];
    if (value !== undefined) r.headersOut[header] = value;
  });
  if (r.method === "HEAD") {
    if (stated !== "") r.headersOut["Content-Length"] = stated;
    r.status = status;
    r.sendHeader();
    r.finish();
    return;
  }
  r.return(status, body);
}

/**
 * js_header_filter of the inner relays: the stated length is kept aside, for the body may be cut
 * (and the in-memory buffer would refuse a larger one before it could be).
 */
function uncounted(r) {
  const stated = r.headersOut["Content-Length"];
  r.variables.kiv_answer_stated = stated === undefined ? "" : stated;
  delete r.headersOut["Content-Length"];
}

/** js_body_filter of the inner relays: passes the answer on until one byte past its cap. */
function capped(r, data, flags) {
  if (r.variables.kiv_answer_cut === "1") return;
  const sent = Number(r.variables.kiv_answer_bytes);
  const cap = MAX_BYTES[r.uri.indexOf("/gateway/relay/canvas/") === 0 ? "canvas" : "portal"];
  const room = cap + 1 - sent;
  if (data.length < room) {
    r.variables.kiv_answer_bytes = String(sent + data.length);
    r.sendBuffer(data, flags);
    return;
  }
  r.variables.kiv_answer_cut = "1";
  r.sendBuffer(data.slice(0, room), { last: true });
}

export default { relay, health, uncounted, capped };
