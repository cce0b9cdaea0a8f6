// Loopback ports of the browser tests, apart from the development ones. MORSELLO_E2E_PORT_BASE
// moves them all, so that two checkouts can run their browser tests at once.
const base = Number(process.env.MORSELLO_E2E_PORT_BASE || 18000);
module.exports = {
  backendPort: base + 790,
  webPort: base + 81,
  chatPort: base + 800,
  bridgePort: base + 801,
  // Hosts that are not ours: a foreign web page, a host a redirect leads to.
  foreignPort: base + 901,
  otherApiPort: base + 902,
};
