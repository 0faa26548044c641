/**
 * Runs the project's benchmarks one after another, passes their output through, and ends with a
 * table of the result lines (the lines that start with "{").
 *
 *   npm run bench                  all of them
 *   npm run bench -- startup       only those named
 *
 * Exits non-zero when a benchmark fails to run or gives no result; a poor figure is not a failure.
 */
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

const BENCHMARKS = [
  { name: 'startup', command: 'node', args: ['bench/startup.mjs'] },
  { name: 'polyline', command: 'npx', args: ['tsx', 'bench/polyline.bench.ts'] },
  { name: 'json_write', command: 'npx', args: ['tsx', 'bench/json_write.bench.ts'] },
  { name: 'markers', command: 'node', args: ['bench/markers.mjs'] },
  { name: 'searches', command: 'node', args: ['bench/searches.mjs'] },
  { name: 'transfer', command: 'node', args: ['bench/transfer.mjs'] },
  { name: 'lighthouse', command: 'node', args: ['bench/lighthouse.mjs'] },
  { name: 'sheet', command: 'node', args: ['bench/sheet.mjs'] },
];

/** The benchmark's own script: the first argument that names a file under bench/. */
function scriptOf(benchmark) {
  return benchmark.args.find((arg) => arg.startsWith('bench/'));
}

let interrupted = null;
let current = null;
// The benchmark is left to clean up after itself: it gets the signal and we wait for it to end.
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    interrupted = signal;
    current?.kill(signal);
  });
}

/** Runs one benchmark with its output shown as it comes; resolves with its exit code and result lines. */
function run(benchmark) {
  return new Promise((resolve) => {
    const child = spawn(benchmark.command, benchmark.args, {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    current = child;
    const results = [];
    const lines = createInterface({ input: child.stdout });
    lines.on('line', (line) => {
      console.log(line);
      if (!line.startsWith('{')) return;
      try {
        results.push(JSON.parse(line));
      } catch {
        console.error(`${benchmark.name}: a result line that is not JSON: ${line}`);
      }
    });
    let settled = false;
    const settle = (code) => {
      if (settled) return;
      settled = true;
      current = null;
      lines.close();
      resolve({ code, results });
    };
    child.on('error', (error) => {
      console.error(`${benchmark.name}: ${error.message}`);
      settle(1);
    });
    child.on('close', (code) => settle(code ?? 1));
  });
}

function cell(value) {
  if (typeof value === 'number') return String(Math.round(value * 1000) / 1000);
  return String(value);
}

/** One row per result line: the benchmark, its case, and every other field as name=value. */
function printTable(rows) {
  const table = rows.map(({ name, status, result }) => {
    const { case: label = '', ...figures } = result ?? {};
    const text = Object.entries(figures)
      .map(([key, value]) => `${key}=${cell(value)}`)
      .join('  ');
    return [name, status, cell(label), text];
  });
  const header = ['benchmark', 'status', 'case', 'figures'];
  const widths = header.map((title, i) => Math.max(title.length, ...table.map((row) => row[i].length)));
  const format = (row) =>
    row
      .map((text, i) => (i === row.length - 1 ? text : text.padEnd(widths[i])))
      .join('  ')
      .trimEnd();
  console.log();
  console.log(format(header));
  console.log(format(widths.map((width) => '-'.repeat(width))));
  for (const row of table) console.log(format(row));
}

async function main() {
  const wanted = process.argv.slice(2);
  const unknown = wanted.filter((name) => !BENCHMARKS.some((benchmark) => benchmark.name === name));
  if (unknown.length > 0) {
    console.error(
      `unknown benchmark ${unknown.join(', ')}; known: ${BENCHMARKS.map((b) => b.name).join(', ')}`,
    );
    return 2;
  }
  const chosen = BENCHMARKS.filter((benchmark) => wanted.length === 0 || wanted.includes(benchmark.name));

  const rows = [];
  let failed = false;
  for (const benchmark of chosen) {
    const script = scriptOf(benchmark);
    if (script !== undefined && !existsSync(`${ROOT}${script}`)) {
      console.log(`== ${benchmark.name}: skipped, ${script} does not exist`);
      rows.push({ name: benchmark.name, status: 'skipped' });
      continue;
    }
    console.log(`== ${benchmark.name}: ${[benchmark.command, ...benchmark.args].join(' ')}`);
    const { code, results } = await run(benchmark);
    if (interrupted !== null) {
      console.log(`== ${benchmark.name}: interrupted by ${interrupted}`);
      rows.push({ name: benchmark.name, status: 'interrupted' });
      break;
    }
    if (code !== 0 || results.length === 0) {
      failed = true;
      const why = code !== 0 ? `exit code ${code}` : 'no result line';
      console.log(`== ${benchmark.name}: FAILED (${why})`);
      rows.push({ name: benchmark.name, status: `failed: ${why}` });
      for (const result of results) rows.push({ name: benchmark.name, status: 'partial', result });
      continue;
    }
    for (const result of results) rows.push({ name: benchmark.name, status: 'ok', result });
  }
  printTable(rows);
  if (interrupted !== null) return interrupted === 'SIGINT' ? 130 : 143;
  return failed ? 1 : 0;
}

process.exitCode = await main();
