// The engine's published face: declarations of engine/public.ts with every `@internal` member
// stripped, rolled up into one file, and the API report (every public name with its signature)
// that is committed beside the package so a change of the face shows in review.
//
//   node scripts/api-face.mjs --update    rewrites packages/scrawlix/scrawlix.api.md
//   node scripts/api-face.mjs --check     exits 1 when the committed report differs
import { Extractor, ExtractorConfig } from '@microsoft/api-extractor';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const packageDir = join(root, 'packages', 'scrawlix');
export const reportFile = join(packageDir, 'scrawlix.api.md');
export const updateCommand = 'npm run api:update';

/** Emits the engine's declarations with `@internal` parts left out. */
function emitDeclarations(outDir) {
  const tsc = join(root, 'node_modules', 'typescript', 'bin', 'tsc');
  execFileSync(process.execPath, [tsc, '-p', join(root, 'tsconfig.decl.json'), '--outDir', outDir], { stdio: 'inherit' });
}

function extractorConfig(typesDir, rollupFile, reportDir) {
  return ExtractorConfig.prepare({
    configObjectFullPath: join(packageDir, 'api-extractor.json'),
    packageJsonFullPath: join(packageDir, 'package.json'),
    configObject: {
      projectFolder: root,
      mainEntryPointFilePath: join(typesDir, 'public.d.ts'),
      compiler: {
        overrideTsconfig: {
          compilerOptions: { lib: ['ES2022', 'DOM', 'DOM.Iterable'], types: [], strict: true, skipLibCheck: true },
          files: [join(typesDir, 'public.d.ts')],
        },
      },
      apiReport: { enabled: true, reportFileName: 'scrawlix.api.md', reportFolder: reportDir, reportTempFolder: reportDir },
      docModel: { enabled: false },
      dtsRollup: { enabled: true, untrimmedFilePath: rollupFile },
      tsdocMetadata: { enabled: false },
      messages: {
        compilerMessageReporting: { default: { logLevel: 'warning' } },
        extractorMessageReporting: {
          default: { logLevel: 'warning' },
          // Release stages are not used: everything exported is public unless it is `@internal`.
          'ae-missing-release-tag': { logLevel: 'none' },
          'ae-undocumented': { logLevel: 'none' },
        },
        tsdocMessageReporting: { default: { logLevel: 'none' } },
      },
    },
  });
}

/**
 * Builds the face into a temporary folder and gives the rolled-up declarations, the report and
 * the problems found (names the face uses without exporting them, among others).
 */
export function buildFace() {
  const work = mkdtempSync(join(tmpdir(), 'scrawlix-face-'));
  try {
    const typesDir = join(work, 'types');
    const reportDir = join(work, 'report');
    mkdirSync(reportDir, { recursive: true });
    emitDeclarations(typesDir);
    const rollupFile = join(work, 'scrawlix.d.ts');
    const problems = [];
    const result = Extractor.invoke(extractorConfig(typesDir, rollupFile, reportDir), {
      localBuild: true,
      showVerboseMessages: false,
      messageCallback(message) {
        message.handled = true;
        if (message.logLevel === 'warning' || message.logLevel === 'error') problems.push(message.formatMessageWithoutLocation());
      },
    });
    if (!result.succeeded && problems.length === 0) problems.push('the API extractor failed');
    return {
      declarations: readFileSync(rollupFile, 'utf8'),
      report: readFileSync(join(reportDir, 'scrawlix.api.md'), 'utf8'),
      problems,
    };
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

export function committedReport() {
  return existsSync(reportFile) ? readFileSync(reportFile, 'utf8') : '';
}

function main() {
  const mode = process.argv[2];
  if (mode !== '--update' && mode !== '--check') {
    console.error('usage: node scripts/api-face.mjs --update | --check');
    process.exit(2);
  }
  const face = buildFace();
  for (const problem of face.problems) console.error(`api-face: ${problem}`);
  if (mode === '--update') {
    writeFileSync(reportFile, face.report);
    console.log(`wrote ${reportFile}`);
  } else if (face.report !== committedReport()) {
    console.error(`The engine's public face differs from ${reportFile}: run \`${updateCommand}\` and commit the report.`);
    process.exit(1);
  }
  if (face.problems.length) process.exit(1);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) main();
