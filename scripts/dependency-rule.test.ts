import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { PLANTED_LINT_FOLDER_PREFIX } from '../src/test/app-source-files';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

/** What the lint step of CI says about a few files planted in the foundation of common. */
async function lintPlanted(files: Record<string, string>): Promise<{ file: string; rule: string | null; message: string }[]> {
  const folder = join(ROOT, 'src/common', `${PLANTED_LINT_FOLDER_PREFIX}${process.pid}-${Date.now()}`);
  mkdirSync(folder, { recursive: true });
  try {
    for (const [name, text] of Object.entries(files)) writeFileSync(join(folder, name), text);
    const results = await new ESLint({ cwd: ROOT }).lintFiles([folder]);
    return results.flatMap((result) =>
      result.messages.map((message) => ({ file: relative(folder, result.filePath), rule: message.ruleId, message: message.message })),
    );
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

describe('the dependency rule of the lint step', () => {
  it('fails on a circle of two files and names both', async () => {
    const problems = await lintPlanted({
      'first.ts': "import { second } from './second';\nexport const first = (): number => second() + 1;\n",
      'second.ts': "import { first } from './first';\nexport const second = (): number => first() - 1;\n",
    });
    expect(problems).toEqual([
      { file: 'first.ts', rule: 'import-x/no-cycle', message: 'Dependency cycle detected' },
      { file: 'second.ts', rule: 'import-x/no-cycle', message: 'Dependency cycle detected' },
    ]);
  }, 60_000);

  it('fails on a longer circle with the way back named', async () => {
    const problems = await lintPlanted({
      'one.ts': "import { two } from './two';\nexport const one = (): string => two();\n",
      'two.ts': "import { three } from './three';\nexport const two = (): string => three();\n",
      'three.ts': "import { one } from './one';\nexport const three = (): string => one();\n",
    });
    expect(problems.map(({ file, rule }) => [file, rule])).toEqual([
      ['one.ts', 'import-x/no-cycle'],
      ['three.ts', 'import-x/no-cycle'],
      ['two.ts', 'import-x/no-cycle'],
    ]);
    expect(problems.find(({ file }) => file === 'one.ts')?.message).toBe('Dependency cycle via "./three:1"');
  }, 60_000);

  it('fails on an upward import and names the importer, the imported file and their layers', async () => {
    const problems = await lintPlanted({
      'upward.ts': "import { NetUtil } from '../../network/net-util';\nexport const upward = NetUtil;\n",
    });
    expect(problems).toHaveLength(1);
    expect(problems[0]!.rule).toBe('layers/one-way');
    expect(problems[0]!.message).toMatch(
      /^src\/common\/planted-lint-[\d-]+\/upward\.ts \(common's foundation\) imports src\/network\/net-util\.ts \(network\), a layer above it: imports flow one way, build settings <- platform <- common's foundation <- network <- route <- common's services <- pages <- app shell\.$/,
    );
  }, 60_000);

  it('lets a file import from its own layer and the layers below', async () => {
    const problems = await lintPlanted({
      'downward.ts': "import { KeyValueStore } from '../key-value-store';\nimport { platform } from '../../platform/platform';\nexport const downward = [KeyValueStore, platform];\n",
    });
    expect(problems).toEqual([]);
  }, 60_000);
});
