// Jest reporter for the browser tests: after the run, the slowest files with their seconds and
// the run's wall time, so that a file that grows slow is seen before the whole run is.
const path = require('node:path');

const SHOWN = 10;

class SlowestFiles {
  constructor(globalConfig) {
    this.globalConfig = globalConfig;
  }

  onRunComplete(_contexts, results) {
    const files = results.testResults
      .map((file) => ({
        name: path.relative(this.globalConfig.rootDir, file.testFilePath),
        seconds: (file.perfStats.end - file.perfStats.start) / 1000,
      }))
      .filter((file) => Number.isFinite(file.seconds) && file.seconds > 0)
      .sort((a, b) => b.seconds - a.seconds);
    if (files.length === 0) return;
    const width = Math.max(...files.slice(0, SHOWN).map((file) => file.name.length));
    const workers = this.globalConfig.maxWorkers;
    const wall = (Date.now() - results.startTime) / 1000;
    const lines = [
      '',
      `Slowest browser test files (${Math.min(SHOWN, files.length)} of ${files.length}):`,
      ...files
        .slice(0, SHOWN)
        .map((file) => `  ${file.name.padEnd(width)}  ${file.seconds.toFixed(1).padStart(6)} s`),
      `Wall time ${wall.toFixed(0)} s on ${workers} worker${workers === 1 ? '' : 's'}` +
        ` (the files' own times add up to ${files.reduce((sum, file) => sum + file.seconds, 0).toFixed(0)} s)`,
      '',
    ];
    process.stderr.write(lines.join('\n') + '\n');
  }
}

module.exports = SlowestFiles;
