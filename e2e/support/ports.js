// Loopback ports of the browser tests, apart from the development ones. MORSELLO_E2E_PORT_BASE
// moves them all, so that two checkouts can run their browser tests at once; each Jest worker
// takes its own set, 1000 ports further on, and its own copy of the web build that points there.
const os = require('node:os');
const path = require('node:path');

const first = Number(process.env.MORSELLO_E2E_PORT_BASE || 18000);

/** The ports of one worker (1, 2, …) and the web build it serves. */
function portsOf(worker) {
  const base = first + (worker - 1) * 1000;
  return {
    backendPort: base + 790,
    webPort: base + 81,
    chatPort: base + 800,
    bridgePort: base + 801,
    // Hosts that are not ours: a foreign web page, a host a redirect leads to.
    foreignPort: base + 901,
    otherApiPort: base + 902,
    webBuild:
      worker === 1
        ? path.join(__dirname, '..', '..', 'dist-e2e')
        : path.join(os.tmpdir(), `morsello-dist-e2e-${first}-${worker}`),
  };
}

module.exports = { ...portsOf(Number(process.env.JEST_WORKER_ID || 1)), portsOf };
