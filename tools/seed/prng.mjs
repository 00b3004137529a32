// @ts-check

/**
 * Small seeded random source (mulberry32): the generated fair must come out
 * byte for byte the same on every run, so Math.random is never used.
 * @param {number} seed
 */
export function createRng(seed) {
  let state = seed >>> 0;
  /** @returns {number} a float in [0, 1) */
  function next() {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }
  return {
    next,
    /**
     * @param {number} min
     * @param {number} max inclusive
     */
    int(min, max) {
      return min + Math.floor(next() * (max - min + 1));
    },
    /** @param {number} probability */
    chance(probability) {
      return next() < probability;
    },
    /**
     * @template T
     * @param {readonly T[]} list
     * @returns {T}
     */
    pick(list) {
      if (list.length === 0) throw new Error('pick from an empty list');
      return list[Math.floor(next() * list.length)];
    },
    /**
     * @template T
     * @param {readonly T[]} list
     * @returns {T[]} a shuffled copy
     */
    shuffle(list) {
      const copy = list.slice();
      for (let i = copy.length - 1; i > 0; i--) {
        const j = Math.floor(next() * (i + 1));
        [copy[i], copy[j]] = [copy[j], copy[i]];
      }
      return copy;
    },
  };
}

/** @typedef {ReturnType<typeof createRng>} Rng */
