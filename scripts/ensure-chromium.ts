// Makes sure the browser tests have a Chromium; installs Debian's package when allowed to.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { findChromium } from './chromium';

const found = findChromium();
if (found) {
  console.log(`chromium: ${found}`);
  process.exit(0);
}
// A set path that fails its check makes findChromium return null without searching PATH, so a
// freshly installed package would still be ignored; stop before apt-get.
if (process.env.CHROMIUM_PATH) {
  console.error(
    `CHROMIUM_PATH is set to ${process.env.CHROMIUM_PATH}, which is not an executable.`,
  );
  process.exit(1);
}
/**
 * getuid does not exist on Windows, where isRoot becomes false.
 */
const isRoot = process.getuid?.() === 0;
if (isRoot && existsSync('/usr/bin/apt-get')) {
  console.log('No Chromium found: installing Debian package "chromium" with apt-get ...');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  // execFileSync throws on a non-zero exit, so a failed update ends the script before the install.
  execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
  execFileSync('apt-get', ['install', '-y', '-qq', 'chromium', 'fonts-dejavu-core'], {
    stdio: 'inherit',
    env,
  });
  // Searches PATH again; a null here falls through to the message below and exit code 1.
  const installed = findChromium();
  if (installed) {
    console.log(`chromium: ${installed}`);
    process.exit(0);
  }
}
console.error(
  'The browser tests need Chromium. Install the Debian package "chromium" ' +
    '(apt-get install chromium) or set CHROMIUM_PATH to a Chromium executable.',
);
process.exit(1);
