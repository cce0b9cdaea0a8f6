/**
 * The HTTP side of the stand-in back-end: the server on 127.0.0.1, CORS, multipart bodies,
 * the log of requests, and the replies a test puts in place of the seeded ones (setReply).
 * What a seeded request answers is not decided here: `startHttp` hands each request to its
 * `serve(record, res)`.
 */
'use strict';

const http = require('node:http');
// Node's own timers: a test's fake timers must not hold up the server's delays.
const timers = require('node:timers');

const MAX_BODY_BYTES = 20 * 1024 * 1024;
const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'DINVO-HUB, api, content-type, user-agent',
  'Access-Control-Max-Age': '600',
};

// ---------------------------------------------------------------------------------------------
// Multipart bodies

/** The boundary of a "multipart/form-data; boundary=…" content type, or null. */
function boundaryOf(contentType) {
  const match = /^\s*multipart\/form-data\s*;(?:.*;)?\s*boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(
    contentType || '',
  );
  return match ? match[1] || match[2] : null;
}

function dispositionParam(disposition, name) {
  const match = new RegExp(`;\\s*${name}="([^"]*)"`, 'i').exec(disposition);
  return match ? match[1] : null;
}

/**
 * Splits a multipart/form-data body into text fields (in order) and file parts.
 * Throws for a body that is not well formed.
 */
function parseMultipart(body, boundary) {
  const delimiter = Buffer.from(`--${boundary}`);
  const nextDelimiter = Buffer.from(`\r\n--${boundary}`);
  const fields = {};
  const files = [];
  let pos = body.indexOf(delimiter);
  if (pos < 0) throw new Error('multipart body without its boundary');
  pos += delimiter.length;
  for (;;) {
    if (body.subarray(pos, pos + 2).toString('latin1') === '--') break;
    if (body.subarray(pos, pos + 2).toString('latin1') !== '\r\n') {
      throw new Error('malformed boundary line');
    }
    pos += 2;
    const end = body.indexOf(nextDelimiter, pos);
    if (end < 0) throw new Error('unterminated part');
    const part = body.subarray(pos, end);
    const headEnd = part.indexOf('\r\n\r\n');
    if (headEnd < 0) throw new Error('part without headers');
    const headers = {};
    for (const line of part.subarray(0, headEnd).toString('utf8').split('\r\n')) {
      const colon = line.indexOf(':');
      if (colon > 0)
        headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
    }
    const disposition = headers['content-disposition'] || '';
    const name = dispositionParam(disposition, 'name');
    if (name === null) throw new Error('part without a name');
    const data = part.subarray(headEnd + 4);
    const fileName = dispositionParam(disposition, 'filename');
    if (fileName !== null) {
      files.push({
        field: name,
        fileName,
        mediaType: headers['content-type'] || null,
        size: data.length,
        data: Buffer.from(data),
      });
    } else {
      fields[name] = data.toString('utf8');
    }
    pos = end + nextDelimiter.length;
  }
  return { fields, files };
}

// ---------------------------------------------------------------------------------------------
// Replies

function send(res, status, body, contentType, extraHeaders) {
  res.writeHead(status, { ...CORS_HEADERS, 'Content-Type': contentType, ...(extraHeaders || {}) });
  res.end(body);
}

function sendJson(res, status, value) {
  send(res, status, JSON.stringify(value), 'application/json; charset=utf-8');
}

const PLAN_KEYS = ['status', 'json', 'raw', 'contentType', 'delayMs', 'hang', 'destroy', 'headers'];

/** An envelope has "code"; any other object with one of PLAN_KEYS is a reply plan. */
function isPlan(reply) {
  return (
    reply !== null &&
    typeof reply === 'object' &&
    !Array.isArray(reply) &&
    !('code' in reply) &&
    PLAN_KEYS.some((key) => key in reply)
  );
}

/**
 * A reply plan: { status = 200, json, raw (text or Buffer), contentType, headers,
 * delayMs (before the head), hang: true | 'head' (never answer) | 'body' (head and part of
 * the body, never the rest), destroy: true (drop the connection) }.
 */
async function sendPlan(req, res, plan) {
  if (plan.delayMs) await new Promise((resolve) => timers.setTimeout(resolve, plan.delayMs));
  if (plan.destroy) {
    req.socket.destroy();
    return;
  }
  if (plan.hang === true || plan.hang === 'head') return;
  let body = '';
  let contentType = plan.contentType;
  if (plan.raw !== undefined) {
    body = plan.raw;
    contentType = contentType || 'text/plain; charset=utf-8';
  } else if (plan.json !== undefined) {
    body = JSON.stringify(plan.json);
    contentType = contentType || 'application/json; charset=utf-8';
  }
  const headers = { ...CORS_HEADERS, ...(plan.headers || {}) };
  if (contentType) headers['Content-Type'] = contentType;
  if (plan.hang === 'body') {
    const bytes = Buffer.from(body.length ? body : '{"code":100}');
    headers['Content-Length'] = String(bytes.length);
    res.writeHead(plan.status || 200, headers);
    res.write(bytes.subarray(0, Math.max(1, bytes.length >> 1)));
    return;
  }
  res.writeHead(plan.status || 200, headers);
  res.end(body);
}

// ---------------------------------------------------------------------------------------------
// Requests

function readBody(req) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    let size = 0;
    req.on('data', (chunk) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        reject(new Error('body too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function parseHub(text) {
  if (typeof text !== 'string') return null;
  try {
    const value = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value) ? value : null;
  } catch {
    return null;
  }
}

/** Reads one request into the record that tests look at. */
async function recordOf(req) {
  const url = new URL(req.url || '/', 'http://127.0.0.1');
  const body = await readBody(req);
  const contentType = req.headers['content-type'] || null;
  const hubText = req.headers['dinvo-hub'];
  const record = {
    method: req.method,
    path: url.pathname,
    query: Object.fromEntries(url.searchParams),
    headers: { ...req.headers },
    hubText: hubText === undefined ? null : hubText,
    hub: parseHub(hubText),
    contentType,
    bodyLength: body.length,
    multipart: false,
    fields: {},
    files: [],
    body: null,
  };
  const boundary = boundaryOf(contentType);
  if (boundary) {
    const { fields, files } = parseMultipart(body, boundary);
    record.multipart = true;
    record.fields = fields;
    record.files = files;
  } else if (body.length) {
    record.body = body.toString('utf8');
  }
  return record;
}

/**
 * Listens on host:port (0 picks a free port). Every request is logged; a reply set with
 * `setReply` for its path wins, then one set for '*' (every path), otherwise
 * `serve(record, res)` answers it.
 * @param {{ port?: number, host?: string, serve: (record: object, res: http.ServerResponse) => void | Promise<void> }} options
 */
function startHttp(options) {
  const host = options.host || '127.0.0.1';
  const requests = [];
  const replies = new Map();
  // While set, request bodies wait unread: a slow link as the sender sees it.
  let reading = null;
  const releaseReading = () => {
    if (reading) reading.release();
    reading = null;
  };

  const server = http.createServer(async (req, res) => {
    try {
      if (req.method === 'OPTIONS') {
        requests.push({
          method: 'OPTIONS',
          path: new URL(req.url || '/', 'http://127.0.0.1').pathname,
          headers: { ...req.headers },
        });
        res.writeHead(204, CORS_HEADERS);
        res.end();
        return;
      }
      if (reading) await reading.promise;
      let record;
      try {
        record = await recordOf(req);
      } catch (error) {
        send(res, 400, String(error && error.message), 'text/plain; charset=utf-8');
        return;
      }
      requests.push(record);

      let reply = replies.has(record.path) ? replies.get(record.path) : replies.get('*');
      if (typeof reply === 'function') reply = await reply(record);
      if (reply !== undefined) {
        if (isPlan(reply)) await sendPlan(req, res, reply);
        else sendJson(res, 200, reply);
        return;
      }
      await options.serve(record, res);
    } catch (error) {
      if (!res.headersSent)
        send(res, 500, String(error && error.message), 'text/plain; charset=utf-8');
      else res.destroy();
    }
  });

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port || 0, host, () => {
      server.off('error', reject);
      const { port } = server.address();
      resolve({
        url: `http://${host}:${port}`,
        port,
        requests,
        /** A fixed envelope, a reply plan, or a function of the request record (undefined: seeded). */
        setReply(path, reply) {
          if (reply === undefined) replies.delete(path);
          else replies.set(path, reply);
        },
        /** The requests to one path, oldest first. */
        requestsTo(path) {
          return requests.filter((r) => r.path === path);
        },
        /** Leaves request bodies unread until the returned function is called (or forget). */
        holdReading() {
          releaseReading();
          let release = () => {};
          const promise = new Promise((resolve) => (release = resolve));
          const held = { promise, release };
          reading = held;
          return () => {
            if (reading === held) releaseReading();
          };
        },
        /** Forgets the logged requests and every reply set. */
        forget() {
          releaseReading();
          requests.length = 0;
          replies.clear();
        },
        close() {
          return new Promise((done) => {
            server.close(() => done());
            server.closeAllConnections();
          });
        },
      });
    });
  });
}

module.exports = {
  CORS_HEADERS,
  boundaryOf,
  parseMultipart,
  send,
  sendJson,
  startHttp,
};
