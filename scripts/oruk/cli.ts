// npm run directory:from-oruk -- SOURCE --config CONFIG --out FILE [--postcodes CSV] [--report REPORT.json]
import { parseArgs } from 'node:util';
import { fromOruk, summary } from './from-oruk.ts';
import { InputError } from './read-json.ts';

const usage = 'usage: npm run directory:from-oruk -- SOURCE --config CONFIG --out FILE [--postcodes CSV] [--report REPORT.json]';

let parsed;
try {
  // `parseArgs` is strict by default, so an unknown option or one without its value throws and
  // ends with status 2, like a missing argument.
  parsed = parseArgs({
    allowPositionals: true,
    options: { config: { type: 'string' }, out: { type: 'string' }, postcodes: { type: 'string' }, report: { type: 'string' } },
  });
} catch (error) {
  console.error(`${(error as Error).message}\n${usage}`);
  process.exit(2);
}
const { positionals, values } = parsed;
if (positionals.length !== 1 || values.config === undefined || values.out === undefined) {
  console.error(usage);
  process.exit(2);
}

const started = Date.now();
/**
 * On a terminal the progress line is rewritten in place with `\r`; in a pipe or log each update
 * gets a line of its own.
 */
const tty = process.stderr.isTTY;
try {
  // The optional paths become members only when given, so `fromOruk` sees them as absent and not
  // as undefined.
  const report = await fromOruk({
    source: positionals[0],
    config: values.config,
    out: values.out,
    ...(values.postcodes === undefined ? {} : { postcodes: values.postcodes }),
    ...(values.report === undefined ? {} : { report: values.report }),
    log: (line) => console.error(line),
    progress: (n) => process.stderr.write(`${tty ? '\r' : ''}directory from ORUK: ${n} services read${tty ? '' : '\n'}`),
  });
  // The progress line on a terminal has no newline yet; without this the summary would continue on
  // it.
  if (tty) process.stderr.write('\n');
  console.error(summary(report));
  console.error(`directory from ORUK: ${values.out} written in ${((Date.now() - started) / 1000).toFixed(1)} s${values.report ? `; the report in ${values.report}` : ''}`);
  process.exit(0);
} catch (error) {
  if (tty) process.stderr.write('\n');
  // An `InputError` is explained by its message alone; anything else is unexpected, so its stack
  // is printed.
  console.error(error instanceof InputError ? error.message : (error as Error).stack);
  process.exit(1);
}
