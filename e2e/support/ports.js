// Fixed loopback ports of the browser tests, apart from the development ones.
module.exports = { backendPort: 18790, webPort: 18081 };
