// Unit tests only (the browser tests and the benchmarks spawn builds, which need more).
// The test workers, started after this, inherit the cap: left to itself V8 lets a worker's
// heap grow to 600–900 MB, mostly garbage once the transform cache is warm, and freeing that
// much at exit takes longer than the 500 ms Jest waits before it kills the worker and reports
// a leak that is not there. (With a cold cache the heap is mostly live; see test-all.sh.)
module.exports = () => {
  if (process.env.NODE_OPTIONS?.includes('--max-old-space-size')) return;
  process.env.NODE_OPTIONS = [process.env.NODE_OPTIONS, '--max-old-space-size=768']
    .filter(Boolean)
    .join(' ');
};
