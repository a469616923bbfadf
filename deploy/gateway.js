// The gateway's health address and its lines for failed relays, in nginx's JavaScript module (njs
// 0.7 of Debian's libnginx-mod-http-js: no for...of, no destructuring). nginx's own error lines for
// a relayed request name the request and the host's address with their query, where the feed
// link's key is, so the relays write none; the lines written here hold the prefix and the path.
//
// How a host was reached is read from the relay's variables; a refused connection and an
// untrusted certificate leave the same ones, so the host is then asked once more without checking
// its certificate (/gateway/probe/<host>/unverified: no token, no key, no query, and what it
// answers goes nowhere).

const HOSTS = ["canvas", "portal"];

const WORDS = {
  unresolved: "its name does not resolve",
  refused: "no connection",
  untrusted: "its certificate is not trusted",
  "timed-out": "no answer in time",
};

/** The last of a list of upstream values ("502, 504"): the address nginx tried last. */
function last(value) {
  const parts = String(value === undefined ? "" : value).split(/[,:] /);
  return parts[parts.length - 1].trim();
}

/** What a request's upstream variables say, or null when the certificate must be told apart. */
function reached(v) {
  const status = last(v.upstream_status);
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

/** How the host `name` answers its probe; `first`, the variables of a request already made. */
async function outcome(r, name, first) {
  let vars = first;
  if (vars === undefined) {
    vars = (await r.subrequest(`/gateway/probe/${name}`, { method: "HEAD" })).variables;
  }
  let how = reached(vars);
  if (how === null) {
    const unverified = await r.subrequest(`/gateway/probe/${name}/unverified`, {
      method: "HEAD",
    });
    const again = reached(unverified.variables);
    how = { state: again !== null && again.state === "answered" ? "untrusted" : "refused" };
  }
  const result = { host: r.variables[`kiv_${name}_host`], state: how.state };
  if (how.status !== undefined) result.status = how.status;
  const at = address(vars);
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

/** A relay that got no answer (error_page 502 504): its line for the error log, and a 502 or 504. */
async function failed(r) {
  const name = r.uri.indexOf("/gateway/canvas/") === 0 ? "canvas" : "portal";
  const result = await outcome(r, name, r.variables);
  const line = `${result.host}${result.address ? ` (${result.address})` : ""}: ${said(result)}`;
  r.variables.kiv_gateway_failure = line;
  r.headersOut["Content-Type"] = "text/plain; charset=utf-8";
  r.return(result.state === "timed-out" ? 504 : 502, `${line}\n`);
}

export default { health, failed };
