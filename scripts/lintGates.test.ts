import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/**
 * The lint rules are the gate on the layers: plant breaches in a copy of the tree, run the project's
 * own lint config on them (the same rules as `npm run lint`), and see the right rule refuse each one.
 * The copy lives in a temporary folder, so a run stopped half-way leaves nothing in the repository.
 */
const repo = path.resolve(__dirname, '..');
const root = fs.mkdtempSync(path.join(os.tmpdir(), 'quelvo-lint-gates-'));

/**
 * ruleId is null for messages that come from no rule, such as a parse error, which ESLint marks as
 * fatal.
 */
interface Message {
  ruleId: string | null;
  fatal?: boolean;
  message: string;
}

/**
 * Only the file named by linted has its messages checked; the others exist so that its imports
 * resolve. An undefined rule means that no gate may fire.
 */
type Case = [what: string, files: Record<string, string>, linted: string, rule: string | undefined];

/**
 * TAG is replaced in paths and in file text alike, so the imports between planted files keep
 * matching. The cases without a rule are the counterproof: they show that the gates let permitted
 * code through, including a string like '#tag' that is no colour.
 */
const cases: Case[] = [
  [
    'an import cycle between two utils',
    {
      'src/utils/TAGa.ts': "import { b } from './TAGb';\nexport const a = () => b();\n",
      'src/utils/TAGb.ts': "import { a } from './TAGa';\nexport const b = (): number => (a ? 1 : 0);\n",
    },
    'src/utils/TAGa.ts',
    'import/no-cycle',
  ],
  [
    'a cycle hidden behind a lazy require',
    {
      'src/utils/TAGa.ts': "export const a = () => (require('./TAGb') as { b: number }).b;\n",
      'src/utils/TAGb.ts': "import { a } from './TAGa';\nexport const b = a;\n",
    },
    'src/utils/TAGa.ts',
    'import/no-cycle',
  ],
  [
    'a service importing a holder',
    {
      'src/services/TAG.ts':
        "import { UserProvider } from '@/providers/UserProvider';\nexport const h = UserProvider;\n",
    },
    'src/services/TAG.ts',
    'import/no-restricted-paths',
  ],
  [
    'the platform importing a widget',
    {
      'src/platform/TAG.ts': "import { showDialog } from '@/widgets/modal';\nexport const s = showDialog;\n",
    },
    'src/platform/TAG.ts',
    'import/no-restricted-paths',
  ],
  [
    'a holder importing a screen',
    {
      'src/providers/TAG.ts':
        "import { LoginScreen } from '@/screens/Login/LoginScreen';\nexport const s = LoginScreen;\n",
    },
    'src/providers/TAG.ts',
    'import/no-restricted-paths',
  ],
  [
    'a holder reaching the app root by require',
    { 'src/providers/TAG.ts': "export const m = () => require('@/main') as unknown;\n" },
    'src/providers/TAG.ts',
    'import/no-restricted-paths',
  ],
  [
    'a colour literal in a widget',
    { 'src/widgets/TAG.ts': "export const tint = { color: '#8338EC' };\n" },
    'src/widgets/TAG.ts',
    'no-restricted-syntax',
  ],
  [
    'an rgba colour in a screen template',
    { 'src/screens/TAG.ts': 'const a = 0.5;\nexport const shade = `rgba(0,0,0,${a})`;\n' },
    'src/screens/TAG.ts',
    'no-restricted-syntax',
  ],
  [
    'a native implementation importing its own port by value',
    {
      'src/platform/TAG.ts':
        "import { createThing } from './TAGImpl';\nexport const shared = 1;\nexport const port = createThing;\n",
      // The web twin is what the cycle rule follows, as in the real ports.
      'src/platform/TAGImpl.web.ts': 'export const createThing = () => 2;\n',
      'src/platform/TAGImpl.native.ts':
        "import { shared } from './TAG';\nexport const createThing = () => shared;\n",
    },
    'src/platform/TAGImpl.native.ts',
    '@typescript-eslint/no-restricted-imports',
  ],
  [
    'a native implementation importing its own port for types only',
    {
      'src/platform/TAG.ts':
        "import { createThing } from './TAGImpl';\nexport type Thing = number;\nexport const port = createThing;\n",
      // The web twin is what the cycle rule follows, as in the real ports.
      'src/platform/TAGImpl.web.ts': 'export const createThing = () => 2;\n',
      'src/platform/TAGImpl.native.ts':
        "import type { Thing } from './TAG';\nexport const createThing = (): Thing => 1;\n",
    },
    'src/platform/TAGImpl.native.ts',
    undefined,
  ],
  [
    'a screen on the right side of every layer',
    {
      'src/screens/TAG.ts':
        "import { readProvider } from '@/providers/registry';\nimport { UserProvider } from '@/providers/UserProvider';\n" +
        "import { colors } from '@/theme';\nexport const shown = () => [readProvider(UserProvider).info, colors.accent, '#tag'];\n",
    },
    'src/screens/TAG.ts',
    undefined,
  ],
];

/** Each case plants under its own name, so one lint run covers them all. */
const tagOf = (index: number) => `gateProbe${process.pid}n${index}`;
/**
 * Filled once in beforeAll; the tests only read it.
 */
const linted = new Map<string, Message[]>();

beforeAll(() => {
  for (const file of ['eslint.config.js', 'tsconfig.json', 'tsconfig.native.json', 'package.json']) {
    fs.copyFileSync(path.join(repo, file), path.join(root, file));
  }
  fs.cpSync(path.join(repo, 'src'), path.join(root, 'src'), { recursive: true });
  fs.symlinkSync(path.join(repo, 'node_modules'), path.join(root, 'node_modules'), 'dir');
  cases.forEach(([, files], i) => {
    for (const [rel, text] of Object.entries(files)) {
      const file = path.join(root, rel.replaceAll('TAG', tagOf(i)));
      fs.writeFileSync(file, text.replaceAll('TAG', tagOf(i)));
    }
  });
  const targets = cases.map(([, , file], i) => file.replace('TAG', tagOf(i)));
  const eslint = path.join(repo, 'node_modules', '.bin', 'eslint');
  const run = spawnSync(eslint, ['--format', 'json', ...targets], { cwd: root, encoding: 'utf8' });
  const results = JSON.parse(run.stdout) as { filePath: string; messages: Message[] }[];
  for (const r of results) linted.set(path.relative(root, r.filePath), r.messages);
}, 120000);

afterAll(() => {
  fs.rmSync(root, { recursive: true, force: true });
});

/**
 * Messages from rules outside this list are ignored, so a stub may break some other rule without
 * failing its case.
 */
const gates = [
  'import/no-cycle',
  'import/no-restricted-paths',
  'no-restricted-syntax',
  '@typescript-eslint/no-restricted-imports',
];

// The index goes last so that %s still prints the description.
test.each(cases.map((c, i) => [...c, i] as const))('lint on %s', (_what, _files, file, rule, i) => {
  const found = linted.get(file.replace('TAG', tagOf(i)));
  expect(found).toBeDefined();
  // A file that does not parse would be refused for the wrong reason.
  expect(found!.filter((m) => m.fatal)).toEqual([]);
  // Repeats are kept, so a breach must be reported exactly once: two messages from the expected
  // rule fail the case as well.
  const refused = found!.filter((m) => m.ruleId && gates.includes(m.ruleId)).map((m) => m.ruleId);
  expect(refused).toEqual(rule ? [rule] : []);
});
