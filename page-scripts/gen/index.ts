// The vendor script `gen`: publishes `TinvaleGen` on the page.
import { createTinvaleGen } from './library.ts';

const global = globalThis as unknown as Record<string, any>;
global.TinvaleGen = createTinvaleGen({
  global,
  // The shipped copy of the inference library, from the same origin as the page.
  importLibrary: (address) => import(new URL(address, location.href).href),
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (handle) => clearInterval(handle as number),
});
