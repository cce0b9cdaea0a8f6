/**
 * Stand-in back-end for development and tests: the reply envelope {"code", "msg", "content"}
 * over plain HTTP on 127.0.0.1, with a seeded data set that lives for one run.
 *
 *   PORT=8790 node e2e/backend/server.js          (PORT defaults to 8790)
 *
 *   const { startBackend } = require('e2e/backend/server.js');
 *   const backend = await startBackend({ port: 0 });       // backend.url: http://127.0.0.1:<port>
 *   backend.setReply('/app/config', { code: 100 });          // an envelope (has "code")
 *   backend.setReply('/order/recommend', { status: 500 });   // or a reply plan (http.js)
 *   backend.setReply('/account/login', (request) => ({ code: 400201, msg: '账号不存在' }));
 *   backend.requests;   // every request: method, path, query, headers, hub, fields, files
 *   backend.state;      // the seeded data of this run (users, orders, blogs, sessions, uploads…)
 *   const release = backend.holdReading();   // bodies wait unread until release()
 *   backend.reset();    // forgets requests and replies, seeds the data again
 *   await backend.close();
 *
 * Layout:
 *   http.js        server, CORS, multipart, reply plans, setReply, the request log
 *   envelope.js    ok(content), fail(code, msg), EXPIRED, signedIn(handler)
 *   paging.js      page(list, fields, options): cursor paging for every list operation
 *   state.js       the run's state, merged from the seeds of the route modules
 *   routes/*.js    one module per domain, each loaded by itself; a module exports any of
 *                    seed(base)   → { stateKey: value } (a key belongs to one module)
 *                    operations   { '/path': (ctx) → envelope, or its promise }
 *                    resources    [{ pattern, serve(ctx, match) → { status, body,
 *                                   contentType, headers } or nothing }] (GET only)
 *                  ctx: { fields (the form, or a GET's query), files, user (of the token in
 *                  "DINVO-HUB", or null), state, base (this server's address), hub, record,
 *                  pushChat(userIds, packet): hands a chat packet to the chat server wired
 *                  to this back-end (startBackend's `pushChat` option; nothing without one;
 *                  the packet's form is `ChatPush` of ../chatServer.ts) }.
 *                  e2e/devServers.ts starts this back-end wired to the chat server and the
 *                  browser's WebSocket bridge (scripts/dev-servers.js for `npm run web`).
 *                  A path answered by two modules is an error at start. A new domain adds
 *                  its own file there and touches no other (server.d.ts types the state,
 *                  with room for keys it does not name).
 *
 * Seeded accounts (password "123456", every SMS code "123456", token "dev-token-<id>"):
 * 13800000000 (id 10001, verified, with a photo), 13900000000 (10002, not verified, no photo),
 * 13600000000 (10003, verified, no photo), and plain people 10004–10011 (routes/accounts.js).
 */
'use strict';

const fs = require('node:fs');
const path = require('node:path');

const { fail } = require('./envelope.js');
const { boundaryOf, parseMultipart, send, sendJson, startHttp } = require('./http.js');
const { seedState } = require('./state.js');
const accounts = require('./routes/accounts.js');

const ROUTES = path.join(__dirname, 'routes');

function loadRoutes() {
  const modules = fs
    .readdirSync(ROUTES)
    .filter((file) => file.endsWith('.js'))
    .sort()
    .map((file) => ({ name: file, ...require(path.join(ROUTES, file)) }));
  const operations = {};
  const owners = {};
  const resources = [];
  for (const module of modules) {
    for (const [route, handler] of Object.entries(module.operations || {})) {
      if (route in operations)
        throw new Error(`${route} answered by ${owners[route]} and ${module.name}`);
      owners[route] = module.name;
      operations[route] = handler;
    }
    resources.push(...(module.resources || []));
  }
  return { modules, operations, resources };
}

/**
 * Starts the stand-in back-end.
 * @param {{ port?: number, host?: string, pushChat?: (userIds: number[], packet: object) => void }} [options]
 *   port 0 (the default) picks a free one; `pushChat` delivers chat packets to connected users.
 */
async function startBackend(options = {}) {
  const { modules, operations, resources } = loadRoutes();
  let base = '';
  let state = seedState(base, modules);

  const serve = async (record, res) => {
    const fields = record.method === 'GET' ? record.query : record.fields;
    const user = accounts.userOfToken(state, record.hub && record.hub.token);
    const ctx = {
      fields,
      files: record.files,
      user,
      state,
      base,
      hub: record.hub,
      record,
      pushChat: options.pushChat || (() => {}),
    };
    if (record.method === 'GET') {
      for (const resource of resources) {
        const match = resource.pattern.exec(record.path);
        const reply = match && (await resource.serve(ctx, match));
        if (reply) {
          send(res, reply.status || 200, reply.body, reply.contentType, reply.headers);
          return;
        }
      }
    }
    const handler = operations[record.path];
    sendJson(res, 200, handler ? await handler(ctx) : fail(400404, `暂未提供: ${record.path}`));
  };

  const http = await startHttp({ port: options.port, host: options.host, serve });
  base = http.url;
  state = seedState(base, modules);
  return {
    url: http.url,
    port: http.port,
    requests: http.requests,
    get state() {
      return state;
    },
    setReply: http.setReply,
    requestsTo: http.requestsTo,
    holdReading: http.holdReading,
    reset() {
      http.forget();
      state = seedState(base, modules);
    },
    close: http.close,
  };
}

module.exports = {
  startBackend,
  parseMultipart,
  boundaryOf,
  KNOWN_PHONE: accounts.KNOWN_PHONE,
  UNVERIFIED_PHONE: accounts.UNVERIFIED_PHONE,
  NO_PHOTO_PHONE: accounts.NO_PHOTO_PHONE,
  SMS_CODE: accounts.SMS_CODE,
  SEED_PASSWORD: accounts.SEED_PASSWORD,
};

if (require.main === module) {
  const port = Number(process.env.PORT || 8790);
  startBackend({ port }).then(
    (backend) => {
      process.stdout.write(`stand-in back-end on ${backend.url}\n`);
      const stop = () => backend.close().then(() => process.exit(0));
      process.on('SIGINT', stop);
      process.on('SIGTERM', stop);
    },
    (error) => {
      process.stderr.write(`cannot start the stand-in back-end: ${error.message}\n`);
      process.exit(1);
    },
  );
}
