/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';

const { splitBundle, splitBuild } = require('./split-web.js') as {
  splitBundle(code: string, options?: { partBytes?: number; maxParts?: number }): string[];
  splitBuild(dir: string, options?: { partBytes?: number }): Record<string, number>;
};

// The shape of a Metro bundle: a prelude defining the registry, one `__d` per module (one of
// them over several lines, one with object-form deps), the start calls, the map comments.
const PRELUDE = [
  'var __BUNDLE_START_TIME__=0;',
  '!(function(g){var m=new Map;g.__d=function(f,id,deps){if(!m.has(id))m.set(id,{f:f,deps:deps,done:false,exports:{}})};' +
    'g.__r=function(id){var e=m.get(id);if(!e.done){e.done=true;e.f(g,g.__r,null,null,e,e.exports,e.deps)}return e.exports}})(globalThis);',
];
/**
 * The first module holds the text `},9,[` inside a string, which looks like the end of a factory,
 * so only the last match may be taken. The second spans two lines, and the third ends with
 * `},2,{`, the object form.
 */
const MODULES = [
  '__d(function(g,r,i,a,m,e,d){g.log.push("a");e.value="},9,[" + r(d[0]).value},0,[1]);',
  '__d(function(g,r,i,a,m,e,d){g.log.push("b");e.value=`two\nlines`},1,[]);',
  '__d(function(g,r,i,a,m,e,d){g.log.push("c");e.value=r(d["0"]).value.length},2,{"0":1,"paths":{}});',
  '__d(function(g,r,i,a,m,e,d){g.log.push("d " + r(d[0]).value + " " + r(d[1]).value)},3,[0,2]);',
];
const BUNDLE = [
  ...PRELUDE,
  ...MODULES,
  '__r(3);',
  '//# sourceMappingURL=/_expo/static/js/web/index-x.js.map',
  '//# debugId=0',
  '',
].join('\n');

/** What running the scripts in order in one page logs. */
function run(scripts: string[]): string[] {
  // One context per call, shared by its scripts as a page is, so a module registered by one part
  // can be required by a later one.
  const context = vm.createContext({ log: [] as string[] });
  for (const script of scripts) vm.runInContext(script, context);
  return context.log as string[];
}

describe('splitBundle', () => {
  it('cuts between modules into parts that run as the whole file did', () => {
    // At 150 bytes this gives four parts: the prelude, then modules 0 and 1, then 2 and 3, then
    // the start call.
    const parts = splitBundle(BUNDLE, { partBytes: 150 });
    expect(parts.length).toBeGreaterThan(2);
    // Module 3 logs last because its text needs 0 and 2 first: 0 yields `},9,[` plus the value of
    // 1, and 2 yields the length of that value, 9.
    expect(run([BUNDLE])).toEqual(['a', 'b', 'c', 'd },9,[two\nlines 9']);
    expect(run(parts)).toEqual(run([BUNDLE]));
  });

  it('puts the start calls in a last script of their own', () => {
    const parts = splitBundle(BUNDLE.replace('__r(3);', '__r(3);\n__r(0);'), { partBytes: 150 });
    // The calls are taken off the end one by one and put at the front of a list, so 3 still starts
    // before 0.
    expect(parts.at(-1)).toBe('__r(3);\n__r(0);\n');
    expect(parts.slice(0, -1).join('')).not.toContain('__r(');
  });

  it('wraps each factory in parentheses and drops the comments naming the whole file', () => {
    const joined = splitBundle(BUNDLE, { partBytes: 150 }).join('');
    expect(joined.match(/__d\(\(function/g)).toHaveLength(MODULES.length);
    expect(joined).not.toContain('__d(function');
    expect(joined).not.toMatch(/sourceMappingURL|debugId/);
  });

  // In the first case the count of parts is 1 and no cut is tried. In the second the padded line
  // begins with `__d(` and is cut off as a module; the part before it ends in an open template,
  // fails to parse, and the code comes back untouched.
  it.each([
    ['smaller than one part', BUNDLE, { partBytes: 1 << 20 }],
    // A cut before this line would fall inside the template literal.
    [
      'a line of a literal that looks like a module',
      BUNDLE.replace('`two\nlines`', '`two\n' + '__d(x'.padEnd(200, 'x') + '`'),
      { partBytes: 150 },
    ],
  ])('leaves a bundle %s as it is', (_case, code, options) => {
    expect(splitBundle(code, options)).toEqual([code]);
  });
});

describe('splitBuild', () => {
  it('points index.html at the parts, in order, and removes the whole file and its map', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'split-web-'));
    try {
      const web = path.join(dir, '_expo', 'static', 'js', 'web');
      fs.mkdirSync(web, { recursive: true });
      const whole = path.join(web, 'index-0123456789abcdef0123456789abcdef.js');
      fs.writeFileSync(whole, BUNDLE);
      fs.writeFileSync(`${whole}.map`, '{}');
      const src = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
      // The script tag has to be written just like this, `src` then `defer`, since `splitBuild`
      // finds its tags by that exact text.
      fs.writeFileSync(
        path.join(dir, 'index.html'),
        `<html><head></head><body><div id="root"></div><script src="${src}" defer></script></body></html>`,
      );

      expect(splitBuild(dir, { partBytes: 150 })).toEqual({ [src]: expect.any(Number) });

      const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
      const srcs = [...html.matchAll(/<script src="([^"]+)" defer><\/script>/g)].map((m) => m[1]!);
      expect(srcs.length).toBeGreaterThan(2);
      // Names hashed this way let serve-web.js have the parts cached for good.
      for (const s of srcs) expect(s).toMatch(/^\/_expo\/static\/js\/web\/index-[0-9a-f]{32}\.js$/);
      const parts = srcs.map((s) => fs.readFileSync(path.join(dir, s), 'utf8'));
      expect(run(parts)).toEqual(run([BUNDLE]));
      expect(fs.existsSync(whole)).toBe(false);
      expect(fs.existsSync(`${whole}.map`)).toBe(false);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
