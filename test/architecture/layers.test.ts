import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { root } from '../helpers/host-process.ts';

// The layers, held: every relative import of every source file, read as an arrow between folders, must be
// listed below, and no folders may import each other round in a circle. A page script's folder counts on
// its own (each is its own script), as does each of the programs.

/** Which folders each folder may import, one line per folder. Builders, benchmarks and tests take anything. */
const ALLOWED: Readonly<Record<string, readonly string[] | 'any'>> = {
  contracts: [],
  shared: [],
  'page-common': ['contracts'],
  'page-scripts/config': ['contracts'],
  'page-scripts/atlas-data': ['contracts'],
  // The wiki's colour and mood plates are computed from the atlas data.
  'page-scripts/atlas-wiki': ['contracts', 'page-scripts/atlas-data'],
  'page-scripts/analysis': ['contracts', 'page-common', 'page-scripts/atlas-data'],
  'page-scripts/planer': ['contracts', 'page-common', 'page-scripts/atlas-data', 'page-scripts/analysis'],
  'page-scripts/atlas': ['contracts', 'page-common', 'page-scripts/atlas-data', 'page-scripts/analysis', 'page-scripts/planer'],
  'page-scripts/gen': ['contracts'],
  'page-scripts/gen-capability': ['contracts'],
  renderer: ['contracts', 'page-common'],
  'gen-worker': ['contracts'],
  host: ['contracts', 'shared', 'package.json'],
  'native-gen': ['contracts', 'shared'],
  service: ['contracts', 'shared'],
  // The stand-in model hub builds the small models on first use.
  hub: ['shared', 'tools'],
  tools: 'any',
  scripts: 'any',
  bench: 'any',
  test: 'any',
};

const SOURCE = /\.(ts|mts)$/;
const SKIP = new Set(['node_modules', 'dist', 'release', '.cache', '.git', 'fixtures']);

function sources(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    if (SKIP.has(entry.name)) return [];
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? sources(full) : SOURCE.test(entry.name) ? [full] : [];
  });
}

/** The folder a repository path belongs to: `page-scripts/<script>`, else its first segment. */
export function unitOf(relative: string): string {
  const parts = relative.split(/[\\/]/);
  if (parts.length === 1) return parts[0]!;
  return parts[0] === 'page-scripts' && parts.length > 2 ? `page-scripts/${parts[1]}` : parts[0]!;
}

const IMPORT = /(?:^|[\s;])(?:import|export)\s[^'"]*?from\s*['"](\.{1,2}\/[^'"]+)['"]|import\(\s*['"](\.{1,2}\/[^'"]+)['"]\s*\)|^\s*import\s+['"](\.{1,2}\/[^'"]+)['"]/gm;

/** Every arrow between folders in the given files, with one file and specifier that draws it. */
export function arrowsOf(files: readonly string[], base: string, read = (file: string) => fs.readFileSync(file, 'utf8')): Map<string, string> {
  const arrows = new Map<string, string>();
  for (const file of files) {
    const from = unitOf(path.relative(base, file));
    for (const match of read(file).matchAll(IMPORT)) {
      const specifier = match[1] ?? match[2] ?? match[3]!;
      const to = unitOf(path.relative(base, path.resolve(path.dirname(file), specifier)));
      if (to !== from && !arrows.has(`${from} -> ${to}`)) arrows.set(`${from} -> ${to}`, `${path.relative(base, file)}: ${specifier}`);
    }
  }
  return arrows;
}

export function wrongArrows(arrows: ReadonlyMap<string, string>, allowed = ALLOWED): string[] {
  return [...arrows].flatMap(([arrow, where]) => {
    const [from, to] = arrow.split(' -> ') as [string, string];
    const rule = allowed[from];
    if (rule === 'any') return [];
    if (rule === undefined) return [`${from} is not in the table (${where})`];
    return rule.includes(to) ? [] : [`${arrow} (${where})`];
  });
}

/** The cycles of the folder graph, each as a path that returns to its start. */
export function cyclesOf(arrows: ReadonlyMap<string, string>): string[][] {
  const next = new Map<string, string[]>();
  for (const arrow of arrows.keys()) {
    const [from, to] = arrow.split(' -> ') as [string, string];
    next.set(from, [...(next.get(from) ?? []), to]);
  }
  const cycles: string[][] = [];
  const state = new Map<string, 'open' | 'done'>();
  const stack: string[] = [];
  const visit = (unit: string) => {
    state.set(unit, 'open');
    stack.push(unit);
    for (const to of next.get(unit) ?? []) {
      if (state.get(to) === 'open') cycles.push([...stack.slice(stack.indexOf(to)), to]);
      else if (!state.has(to)) visit(to);
    }
    stack.pop();
    state.set(unit, 'done');
  };
  for (const unit of [...next.keys()].sort()) if (!state.has(unit)) visit(unit);
  return cycles;
}

describe('the layers', () => {
  const arrows = arrowsOf(sources(root), root);

  it('draws no arrow the table does not list', () => {
    assert.deepEqual(wrongArrows(arrows), []);
  });

  it('has no cycle between the folders that ship', () => {
    const shipped = new Map([...arrows].filter(([arrow]) => ALLOWED[arrow.split(' -> ')[0]!] !== 'any'));
    assert.deepEqual(cyclesOf(shipped), []);
  });

  it('catches a wrong import, a folder missing from the table and a cycle', () => {
    const files: Record<string, string> = {
      'contracts/a.ts': "import { x } from '../host/b.ts';",
      'host/b.ts': "export { y } from '../contracts/a.ts';\nconst later = await import('../renderer/c.ts');",
      'renderer/c.ts': "import '../page-common/d.ts';\nimport type { T } from '../elsewhere/e.ts';",
    };
    const found = arrowsOf(Object.keys(files).map((file) => path.join('/r', file)), '/r', (file) => files[path.relative('/r', file)]!);
    assert.deepEqual([...found.keys()], ['contracts -> host', 'host -> contracts', 'host -> renderer', 'renderer -> page-common', 'renderer -> elsewhere']);
    assert.deepEqual(wrongArrows(found), ['contracts -> host (contracts/a.ts: ../host/b.ts)', 'host -> renderer (host/b.ts: ../renderer/c.ts)', 'renderer -> elsewhere (renderer/c.ts: ../elsewhere/e.ts)']);
    assert.deepEqual(cyclesOf(found), [['contracts', 'host', 'contracts']]);
    assert.equal(unitOf('page-scripts/planer/ops/align.ts'), 'page-scripts/planer');
    assert.equal(unitOf('page-scripts/README.md'), 'page-scripts');
  });
});
