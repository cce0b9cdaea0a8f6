/**
 * The state of one run: every route module's seed, merged into one object. `reset()` of the
 * back-end builds it again from scratch, so nothing a test changed outlives it.
 */
'use strict';

/**
 * @param {string} base the back-end's address, for the addresses inside the seeds
 * @param {{ name: string, seed?: (base: string) => object }[]} modules
 */
function seedState(base, modules) {
  const state = {};
  const owners = {};
  for (const module of modules) {
    if (!module.seed) continue;
    for (const [key, value] of Object.entries(module.seed(base))) {
      if (key in state)
        throw new Error(`state "${key}" seeded by ${owners[key]} and ${module.name}`);
      owners[key] = module.name;
      state[key] = value;
    }
  }
  return state;
}

module.exports = { seedState };
