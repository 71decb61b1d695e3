/*
 * Lints small made-up source texts with the project's own ESLint configuration and checks which of
 * them the layer rule refuses. The texts sit in two lists, one of imports that must be refused and
 * one of imports that must pass. Both lists go to a single child Node process as one array, and
 * the results come back in the order they were sent. The tests split that array again by the
 * length of the first list, so the order of the lists matters. The planted paths need no files
 * behind them: a path tells ESLint where in the tree to judge the text.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

/**
 * The child process runs in this folder, so its require('eslint'), its configuration lookup and
 * the relative planted paths all resolve from the project root rather than from config/.
 */
const root = path.resolve(__dirname, '..');

type Planted = { filePath: string; code: string };
/**
 * What ESLint reported for one text. An entry in rules is a rule id, or the message itself where
 * ESLint names no rule, as with a text it cannot parse, so such a failure still counts as a
 * finding.
 */
type Linted = { filePath: string; code: string; rules: string[] };

// ESLint reads eslint.config.mjs with import(), which Jest's module sandbox refuses; a Node of its
// own lints the texts with the project's configuration, as `npm run lint` does.
const LINT_PROGRAM = `
const { ESLint } = require('eslint');
const planted = JSON.parse(require('node:fs').readFileSync(0, 'utf8'));
(async () => {
  const eslint = new ESLint({ cwd: process.cwd() });
  const linted = [];
  for (const { filePath, code } of planted) {
    const [result] = await eslint.lintText(code, { filePath });
    linted.push({ filePath, code, rules: result.messages.map((message) => message.ruleId ?? message.message) });
  }
  process.stdout.write(JSON.stringify(linted));
})();
`;

/**
 * Sends the texts as JSON on the child's standard input and reads the results as JSON from its
 * standard output, so nothing else may print there. The call blocks until the child ends and
 * throws if it exits with an error, which makes the setup step fail instead of handing the tests a
 * short list.
 */
function lint(planted: readonly Planted[]): Linted[] {
  const output = execFileSync(process.execPath, ['-e', LINT_PROGRAM], { cwd: root, input: JSON.stringify(planted), encoding: 'utf8' });
  return JSON.parse(output) as Linted[];
}

/**
 * One forbidden import per text, in differing forms: value import, type-only import, import(),
 * require and re-export. The same filePath may appear more than once because the texts are linted
 * one at a time. Other findings on these texts do no harm, since the test asks only whether the
 * layer rule is among them.
 */
const upward: Planted[] = [
  { filePath: 'src/state/planted.ts', code: "import { sessionOf } from '../service/session';\nexport const s = sessionOf;\n" },
  {
    filePath: 'src/state/navigation/planted.ts',
    code: "import type { Operation } from '../../service/operation';\nexport type O = Operation<void>;\n",
  },
  { filePath: 'src/state/planted.ts', code: "import type { X } from '../service/notThere';\nexport type Y = X;\n" },
  { filePath: 'src/capture/planted.ts', code: "export const rules = () => import('../screens/gallery/galleryRules');\n" },
  {
    filePath: 'src/platform/planted.ts',
    code: "// eslint-disable-next-line @typescript-eslint/no-require-imports\nexport const store = require('../app/store');\n",
  },
  { filePath: 'src/lib/planted.ts', code: "export { VARIANT } from '../platform/variant';\n" },
  {
    filePath: 'src/service/planted.ts',
    code: "import { ModalLayer } from '../components/common/ModalLayer';\nexport const m = ModalLayer;\n",
  },
  {
    filePath: 'src/components/common/Planted.tsx',
    code: "import { GalleryScreen } from '../../screens/gallery/GalleryScreen';\nexport const g = GalleryScreen;\n",
  },
  { filePath: 'src/screens/gallery/planted.ts', code: "import { Shell } from '../../app/Shell';\nexport const s = Shell;\n" },
  { filePath: 'config/planted.ts', code: "import { SETTINGS } from '../src/lib/settings';\nexport const s = SETTINGS;\n" },
  { filePath: 'src/screens/gallery/planted.ts', code: "import { makeUser } from '../../test/builders';\nexport const u = makeUser;\n" },
  { filePath: 'src/service/planted.ts', code: "import { createSandbox } from '../../sandbox/api';\nexport const s = createSandbox;\n" },
  { filePath: 'src/app/planted.ts', code: "import { visible } from '../../e2e/support/locators';\nexport const v = visible;\n" },
  {
    filePath: 'sandbox/planted.ts',
    code: "import { ActionCreators } from '../src/service/actionCreators';\nexport const a = ActionCreators;\n",
  },
];

/**
 * These must give no finding from any rule, so a text also has to use what it imports. Some pair
 * with a refused one: src/state/planted.ts may not import sessionOf from the service layer, while
 * src/state/planted.test.ts may, with the very same code.
 */
const allowed: Planted[] = [
  { filePath: 'src/state/planted.ts', code: "import { errorText } from '../lib/errorText';\nexport const e = errorText;\n" },
  { filePath: 'src/state/planted.ts', code: "import type { Analytics } from './analyticsEvents';\nexport type A = Analytics;\n" },
  {
    filePath: 'src/app/planted.ts',
    code: "import { ActionCreators } from '../service/actionCreators';\nexport const a = ActionCreators;\n",
  },
  {
    filePath: 'src/components/common/Planted.tsx',
    code: "import { ActionCreators } from '../../service/actionCreators';\nexport const a = ActionCreators;\n",
  },
  {
    filePath: 'src/screens/gallery/planted.ts',
    code: "import { useAppSelector } from '../../components/screen/hooks';\nexport const u = useAppSelector;\n",
  },
  {
    filePath: 'src/service/planted.ts',
    code: "import { sdkFetch } from './captureSync';\nimport { captureKeyOf } from '../state/sdk';\nexport const s = [sdkFetch, captureKeyOf];\n",
  },
  {
    filePath: 'src/lib/planted.ts',
    code: "import { DEFAULT_SETTINGS } from '../../config/settings';\nexport const d = DEFAULT_SETTINGS;\n",
  },
  { filePath: 'src/components/screen/Planted.tsx', code: "import GoBack from '../../assets/GoBack.png';\nexport const g = GoBack;\n" },
  { filePath: 'sandbox/planted.ts', code: "import { DEFAULT_SETTINGS } from '../config/settings';\nexport const d = DEFAULT_SETTINGS;\n" },
  { filePath: 'src/state/planted.test.ts', code: "import { sessionOf } from '../service/session';\nexport const s = sessionOf;\n" },
  { filePath: 'src/test/planted.ts', code: "import { createAppStore } from '../app/store';\nexport const c = createAppStore;\n" },
];

describe('the layer rule of npm run lint', () => {
  // Filled once before the tests and only read by them.
  let linted: Linted[];
  beforeAll(() => {
    // The refused texts must come first: with 14 of them and 11 allowed ones, indexes 0 to 13
    // belong to the first test and 14 to 24 to the second. The long time limit below covers
    // starting Node and ESLint and linting the whole batch.
    linted = lint([...upward, ...allowed]);
  }, 120_000);

  it('fails an import that runs up the layers or out of the app, however it is written', () => {
    const missed = linted.slice(0, upward.length).filter(({ rules }) => !rules.includes('boundaries/dependencies'));
    // Comparing the filtered list with an empty one, rather than checking its length, makes a
    // failure print the path, code and rules of the texts concerned.
    expect(missed).toEqual([]);
  });

  it('passes imports down the layers, within a folder, and from tests', () => {
    // Stricter than the test above: a finding of any kind refuses the text, not just one from the
    // layer rule.
    const refused = linted.slice(upward.length).filter(({ rules }) => rules.length > 0);
    expect(refused).toEqual([]);
  });
});
