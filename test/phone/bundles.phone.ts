import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const { exportBundles, ROOT } = require('../../scripts/phone-build.js') as {
  exportBundles(outDir: string): Promise<string>;
  ROOT: string;
};

const PLATFORMS = ['android', 'ios'] as const;
// The first bytes of a Hermes bytecode file.
const HERMES_MAGIC = Buffer.from('c61fbc03c103191f', 'hex');

let out: string;

// A module that does not resolve or compile for a phone fails the export itself.
beforeAll(async () => {
  out = fs.mkdtempSync(path.join(os.tmpdir(), 'morsello-bundles-'));
  await exportBundles(out);
}, 300_000);

afterAll(() => {
  if (out) fs.rmSync(out, { recursive: true, force: true });
});

function bundle(platform: string): { code: Buffer; sources: Set<string> } {
  const dir = path.join(out, '_expo/static/js', platform);
  const [file, ...more] = fs.readdirSync(dir).filter((name) => name.endsWith('.hbc'));
  expect(more).toEqual([]);
  const map = JSON.parse(fs.readFileSync(path.join(dir, `${file}.map`), 'utf8')) as {
    sources: string[];
  };
  return {
    code: fs.readFileSync(path.join(dir, file!)),
    sources: new Set(map.sources.map((source) => source.replace(/^\//, ''))),
  };
}

/** Each phone adapter of ours, with the web stand-ins beside it. */
function adapters(): { adapter: string; standIns: string[] }[] {
  const files = (fs.readdirSync(path.join(ROOT, 'src'), { recursive: true }) as string[]).map(
    (file) => `src/${file.split(path.sep).join('/')}`,
  );
  return files
    .filter((file) => /\.native\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file))
    .map((adapter) => {
      const base = adapter.replace(/\.native\.tsx?$/, '');
      const standIns = ['.ts', '.tsx'].map((ext) => base + ext).filter((f) => files.includes(f));
      return { adapter, standIns };
    });
}

describe.each(PLATFORMS)('the %s release bundle', (platform) => {
  it('is Hermes bytecode', () => {
    expect(bundle(platform).code.subarray(0, HERMES_MAGIC.length)).toEqual(HERMES_MAGIC);
  });

  // Metro tries each file extension in turn, the platform variants first within each: a
  // stand-in x.ts beats an adapter x.native.tsx, so the phone would run the web's code.
  it('holds every phone adapter and none of their web stand-ins', () => {
    const { sources } = bundle(platform);
    const found = adapters();
    expect(found.length).toBeGreaterThan(0);
    expect(found.filter(({ adapter }) => !sources.has(adapter)).map((a) => a.adapter)).toEqual([]);
    expect(found.flatMap(({ standIns }) => standIns.filter((file) => sources.has(file)))).toEqual(
      [],
    );
  });
});
