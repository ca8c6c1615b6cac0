// `npm run library [folder]`: builds the seed library afresh (by default into .cache/library). A file of its
// own, so that bundling the builder into the service never runs it as a program.
import path from 'node:path';
import { buildSeedLibrary, defaultLibraryDir } from '../../service/library/seed/build.ts';

const outDir = path.resolve(process.argv[2] ?? defaultLibraryDir());
const { count, ms } = await buildSeedLibrary(outDir);
console.log(`seed library: ${count} images in ${outDir}, ${(ms / 1000).toFixed(1)} s`);
